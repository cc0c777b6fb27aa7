import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, ConsoleMessage, Frame, Page } from 'playwright-core'
import { hostedPage, launchBrowser, newDevice, openApp, visibleRoute, visibleScreen } from './support/browser'
import { useDevices } from './support/devices'
import { choosePlatform, signIn } from './support/signIn'
import { waitForLoadingGone } from './support/toast'
import { seriousFindings } from './support/accessibility'

const device = useDevices()

// Pages the test serves itself have no address, so Chromium counts them as public and would refuse
// their requests to this machine's servers (the bridge script, the web host); this browser lets them.
let servingBrowser: Browser
const servedPages: BrowserContext[] = []
beforeAll(async () => {
  servingBrowser = await launchBrowser({ args: ['--disable-features=LocalNetworkAccessChecks'] })
})
afterAll(async () => {
  await Promise.all(servedPages.map((context) => context.close()))
  await servingBrowser?.close()
})

async function servingDevice() {
  const context = await newDevice({ browser: servingBrowser })
  servedPages.push(context)
  return context
}
const MODULE = '/pages/index/modulePage'
const PERSONAS = ['ios', 'android'] as const
type Persona = (typeof PERSONAS)[number]

interface Bridged {
  VelmoraBridge: { ready: boolean; postMessage(record: unknown): boolean }
  velmoraDemo: { calls: unknown[] }
}

/** Every console error and warning of the app and its hosted pages, from now on. */
function consoleProblems(context: BrowserContext): string[] {
  const problems: string[] = []
  const keep = (message: ConsoleMessage) => {
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`${message.type()}: ${message.text()} (${message.location().url})`)
  }
  context.on('console', keep)
  context.on('weberror', (error) => problems.push(`uncaught: ${error.error().message}`))
  return problems
}

/**
 * The web hosts' demo pages as a page written to the earlier README includes the bridge script:
 * from the app, without `data-velmora-shell`; `withoutFramingRule` also drops their
 * `frame-ancestors`, as a host that forgot it would.
 */
async function servePlainPages(context: BrowserContext, { withoutFramingRule = false } = {}) {
  await context.route(`${inject('webHostUrl')}/TANQ_VMRA/**`, async (route) => {
    const response = await route.fetch()
    // The body changes length.
    const { 'content-length': _length, ...headers } = response.headers()
    if (withoutFramingRule) delete headers['content-security-policy']
    const body = (await response.text()).replace(/ data-velmora-shell="[^"]*"/g, '')
    await route.fulfill({ response, headers, body })
  })
}

/** Signs in on "Velmo商砼" and waits for its home page's bridge to be ready. */
async function openHome(context: BrowserContext, os: Persona) {
  const page = await openApp(context, `?os=${os}`)
  await signIn(page, '13800000001')
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  await choosePlatform(page, 'Velmo商砼（搅拌站）')
  const frame = await hostedPage(page)
  await waitForLoadingGone(page)
  return { page, frame }
}

const sendRecord = (frame: Frame, record: unknown) =>
  frame.evaluate((r) => (window as unknown as Bridged).VelmoraBridge.postMessage(r), record)

describe.each(PERSONAS)('hosted pages on %s', (os) => {
  it('load without a console error or warning, on the home tab and in the module page', async () => {
    const context = await device()
    const problems = consoleProblems(context)
    const { page, frame } = await openHome(context, os)
    await frame.locator('[data-test="cmd-5"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(MODULE)
    await hostedPage(page)
    expect(problems).toEqual([])
  })

  it('a page that includes the bridge script without naming the shell works in the app', async () => {
    const context = await servingDevice()
    await servePlainPages(context)
    const { page, frame } = await openHome(context, os)
    const tag = frame.locator('script[src$="/velmora-bridge.js"]')
    expect(await tag.evaluate((script) => script.hasAttribute('data-velmora-shell'))).toBe(false)
    await frame.locator('[data-test="cmd-4"]').click()
    await expect
      .poll(() => page.locator('.van-dialog:visible .van-dialog__header').textContent())
      .toBe('是否拨打此电话')
  })

  it('a page of another host opened through type 5 gets no marker and shows its host above it', async () => {
    const context = await device()
    const { page, frame } = await openHome(context, os)
    const address = `${inject('foreignHostUrl')}/TANQ_VMRA/GLB/Index?ver=0.3&From=demo`
    await sendRecord(frame, { type: 5, URL: address })
    await expect.poll(() => visibleRoute(page)).toBe(MODULE)
    const shown = visibleScreen(page)
    const element = shown.locator('iframe')
    await element.waitFor({ state: 'attached' })
    expect(await element.getAttribute('src')).toBe(address)
    const bar = shown.locator('[data-test="module-host-bar"]')
    expect(await bar.textContent()).toContain(new URL(address).host)
    // The web view is placed below the bar (500 ms after load), never under it.
    const barBottom = async () => {
      const box = (await bar.boundingBox())!
      return Math.round(box.y + box.height)
    }
    await expect.poll(async () => Math.round((await element.boundingBox())!.y)).toBe(await barBottom())
    expect(await seriousFindings(page)).toEqual([])
  })
})

describe('a page framed by someone other than the app', () => {
  const FRAMER = 'http://framer.test'

  it('announces nothing to its framer, takes no handshake and no call from it', async () => {
    const context = await servingDevice()
    await servePlainPages(context, { withoutFramingRule: true })
    const hosted = `${inject('webHostUrl')}/TANQ_VMRA/JZB/Index?ver=0.6`
    // The framer records every message that reaches it.
    await context.route(`${FRAMER}/`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><script>window.heard = []; addEventListener('message', (e) => heard.push(e.data))</script>
<iframe src="${hosted}" width="390" height="600"></iframe>`,
      }),
    )
    const page: Page = await context.newPage()
    await page.goto(`${FRAMER}/`)
    const frame = (await (await page.locator('iframe').elementHandle())!.contentFrame())!
    await expect
      .poll(() => frame.evaluate(() => typeof (window as unknown as Bridged).VelmoraBridge).catch(() => ''))
      .toBe('object')

    // The framer plays the shell: a handshake and a page call, then a mark that both have been
    // taken in; the hosted page answers the mark, so anything it sent before has reached the framer.
    const taken = frame.evaluate(
      () =>
        new Promise<void>((resolve) =>
          addEventListener('message', (event) => {
            if (event.data !== 'done') return
            window.parent.postMessage('done', '*')
            resolve()
          }),
        ),
    )
    await page.evaluate(() => {
      const hosted = document.querySelector('iframe')!.contentWindow!
      hosted.postMessage({ velmoraShell: 'hello', inShell: true, userAgentMarker: 'Framer' }, '*')
      hosted.postMessage({ velmoraCall: { name: 'sendScanData', args: ['"forged"'] }, id: 1 }, '*')
      hosted.postMessage('done', '*')
    })
    await taken
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard))
      .toEqual(['done'])
    const bridge = await frame.evaluate(() => {
      const w = window as unknown as Bridged
      return { ready: w.VelmoraBridge.ready, calls: w.velmoraDemo.calls }
    })
    expect(bridge).toEqual({ ready: false, calls: [] })
  })
})
