import type { Browser, Frame, Page } from 'playwright-core'
import { DEFAULT_DEMO_PASSWORD } from '@velmora/sandbox'
import { swipeFromLeftEdge } from '../e2e/support/gestures.ts'
import type { Benchmark, BenchEnv, Figure } from './support/benchmark.ts'
import { launchChromium, newPhoneContext } from './support/browser.ts'
import { openHomeTab } from './support/myTab.ts'
import { holdings, idleBusyPerSecond, watchMetrics, type Holdings } from './support/pageMetrics.ts'
import { tmpDir } from './support/paths.ts'
import { rendererPids, residentBytes } from './support/rendererMemory.ts'
import { startSandboxedApp } from './support/sandboxedApp.ts'

const TAPS = 50
const MODULE_PAGES = 10
const IDLE_WINDOW_MS = 5000
const TIMEOUT_MS = 60_000
const TARGET = { livePages: 10, heapReturnBytes: 1_000_000, tapsHeapGrowthBytes: 1_000_000 }
const ACCOUNT = { phone: '13800000001', password: DEFAULT_DEMO_PASSWORD, platformText: 'Velmo商砼（搅拌站）' }
const SIGN_IN = '/pages/login/login'
const REGISTER = '/pages/login/register'
const MODULE = '/pages/index/modulePage'

/**
 * V8 with its compilers beyond the bytecode interpreter switched off: machine code for hot functions,
 * which grows with the number of taps whatever the stack holds, is then left out of the heap.
 */
const INTERPRETER_ONLY = ['--js-flags=--no-sparkplug --no-maglev --no-opt']

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`
const signedMB = (bytes: number) => `${bytes >= 0 ? '+' : '−'}${MB(Math.abs(bytes))}`
const perSecond = (ms: number) => `${ms.toFixed(1)} ms/s`

const visible = (page: Page) => page.locator('.page-host[data-visible="true"]')

async function waitForVisibleRoute(page: Page, route: string) {
  await page.locator(`.page-host[data-route="${route}"][data-visible="true"]`).waitFor()
}

/** The hosted page of the visible screen, once its bridge has had the shell's answer. */
async function hostedPage(page: Page): Promise<Frame> {
  const element = visible(page).locator('iframe').first()
  await element.waitFor({ state: 'attached' })
  const frame = (await (await element.elementHandle())!.contentFrame())!
  await frame.locator('[data-test="bridge"][data-state="ready"]').waitFor({ state: 'attached' })
  return frame
}

function holdingsFigures(label: string, at: Holdings): Figure[] {
  return [
    { label: `${label}: live pages`, value: String(at.livePages) },
    { label: `${label}: JS heap`, value: MB(at.heapBytes) },
    { label: `${label}: DOM nodes`, value: String(at.domNodes) },
    { label: `${label}: event listeners`, value: String(at.listeners) },
  ]
}

/** "注册" and "登录" in turn, `TAPS` times, each tap waiting for the screen it leads to. */
async function tapInTurn(page: Page, afterTap: (tap: number) => Promise<void> = async () => {}) {
  for (let tap = 1; tap <= TAPS; tap++) {
    const [link, next] = tap % 2 === 1 ? ['注册', REGISTER] : ['登录', SIGN_IN]
    await visible(page).getByText(link, { exact: true }).click()
    await waitForVisibleRoute(page, next)
    await afterTap(tap)
  }
}

interface TapHoldings {
  start: Holdings
  /** After two taps: both screens' code is in once each has been shown. */
  warm: Holdings
  end: Holdings
  startIdle: number
  endIdle: number
}

/** "注册" on the sign-in screen, "登录" on registration, 50 taps, from a fresh start on the sign-in screen. */
async function tapBetweenScreens(browser: Browser, appUrl: string, idle: boolean): Promise<TapHoldings> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(TIMEOUT_MS)
    await page.goto(`${appUrl}?os=android`)
    await waitForVisibleRoute(page, SIGN_IN)
    const cdp = await watchMetrics(page)
    const idleTime = async () => (idle ? idleBusyPerSecond(cdp, IDLE_WINDOW_MS) : NaN)
    const start = await holdings(page, cdp)
    const startIdle = await idleTime()
    let warm: Holdings | null = null
    await tapInTurn(page, async (tap) => {
      if (tap === 2) warm = await holdings(page, cdp)
    })
    const end = await holdings(page, cdp)
    return { start, warm: warm!, end, startIdle, endIdle: await idleTime() }
  } finally {
    await context.close()
  }
}

async function registerSignInTaps(browser: Browser, appUrl: string): Promise<Figure[]> {
  const { start, warm, end, startIdle, endIdle } = await tapBetweenScreens(browser, appUrl, true)
  const growth = end.heapBytes - start.heapBytes
  return [
    ...holdingsFigures('sign-in screen', start),
    { label: 'sign-in screen: idle main thread', value: perSecond(startIdle) },
    ...holdingsFigures(`after ${TAPS} taps`, end).map((figure) =>
      figure.label.endsWith('live pages')
        ? {
            ...figure,
            target: { text: `≤ ${TARGET.livePages}`, met: end.livePages <= TARGET.livePages },
          }
        : figure,
    ),
    { label: `after ${TAPS} taps: idle main thread`, value: perSecond(endIdle) },
    {
      label: `after ${TAPS} taps: JS heap against the sign-in screen`,
      value: signedMB(growth),
      target: {
        text: `≤ ${MB(TARGET.tapsHeapGrowthBytes)}`,
        met: growth <= TARGET.tapsHeapGrowthBytes,
      },
    },
    {
      label: `after ${TAPS} taps: JS heap against 2 taps (both screens' code loaded)`,
      value: signedMB(end.heapBytes - warm.heapBytes),
    },
  ]
}

/** The same taps in a browser whose V8 only interprets: the heap the pages themselves hold. */
async function tapsHeapWithoutCompiledCode(browser: Browser, appUrl: string): Promise<Figure[]> {
  const { start, warm, end } = await tapBetweenScreens(browser, appUrl, false)
  return [
    {
      label: `interpreter only, after ${TAPS} taps: JS heap against the sign-in screen`,
      value: signedMB(end.heapBytes - start.heapBytes),
    },
    {
      label: `interpreter only, after ${TAPS} taps: JS heap against 2 taps`,
      value: signedMB(end.heapBytes - warm.heapBytes),
      note: `live pages at the end: ${end.livePages}`,
    },
  ]
}

/** Two plain screens that swap on a tap, with the hooks the taps above look for. */
const DRIVER_ONLY_PAGE = `<!doctype html><meta charset="utf-8"><body>
<div class="page-host" data-route="${SIGN_IN}" data-visible="true"><a>注册</a></div>
<div class="page-host" data-route="${REGISTER}" data-visible="false" hidden><a>登录</a></div>
<script>
  const hosts = document.querySelectorAll('.page-host')
  for (const host of hosts)
    host.onclick = () => {
      for (const other of hosts) {
        other.hidden = other === host
        other.dataset.visible = String(other !== host)
      }
    }
</script>`

/**
 * The same clicks and waits on a page with no app at all: the heap the test driver's own code in the
 * page (Playwright's injected script, compiled as it runs) adds to the figures above.
 */
async function driverAlone(browser: Browser): Promise<Figure> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(TIMEOUT_MS)
    await page.setContent(DRIVER_ONLY_PAGE)
    await waitForVisibleRoute(page, SIGN_IN)
    const cdp = await watchMetrics(page)
    const start = await holdings(page, cdp)
    await tapInTurn(page)
    const end = await holdings(page, cdp)
    return {
      label: `the driver alone, ${TAPS} taps on a page without the app: JS heap`,
      value: signedMB(end.heapBytes - start.heapBytes),
      note: 'part of the figures above',
    }
  } finally {
    await context.close()
  }
}

/**
 * The home tab, then ten module pages each opened by the one before (bridge type 5), then all
 * closed again by the iOS swipe back, which closes the top page directly.
 */
async function stackedModulePages(browser: Browser, appUrl: string, progress: BenchEnv['progress']) {
  const context = await newPhoneContext(browser)
  try {
    const page = await openHomeTab(await context.newPage(), appUrl, ACCOUNT, 'ios')
    let frame = await hostedPage(page)
    const cdp = await watchMetrics(page)
    const modulePages = page.locator(`.page-host[data-route="${MODULE}"]`)
    const resident = () => residentBytes(rendererPids())

    const home = await holdings(page, cdp)
    const homeResident = resident()
    const homeIdle = await idleBusyPerSecond(cdp, IDLE_WINDOW_MS)
    for (let opened = 1; opened <= MODULE_PAGES; opened++) {
      progress(`module page ${opened}/${MODULE_PAGES}`)
      await frame.locator('[data-test="cmd-5"]').click()
      await page.waitForFunction(
        ({ selector, count }) => document.querySelectorAll(selector).length === count,
        { selector: `.page-host[data-route="${MODULE}"]`, count: opened },
      )
      frame = await hostedPage(page)
    }
    const stacked = await holdings(page, cdp)
    const stackedResident = resident()
    const stackedIdle = await idleBusyPerSecond(cdp, IDLE_WINDOW_MS)
    for (let left = MODULE_PAGES - 1; left >= 0; left--) {
      await swipeFromLeftEdge(page)
      await page.waitForFunction(
        ({ selector, count }) => document.querySelectorAll(selector).length === count,
        { selector: `.page-host[data-route="${MODULE}"]`, count: left },
      )
    }
    await waitForVisibleRoute(page, '/pages/index/index')
    if ((await modulePages.count()) !== 0) throw new Error('module pages left after closing them all')
    const closed = await holdings(page, cdp)
    const closedResident = resident()
    const heapReturn = closed.heapBytes - home.heapBytes
    return [
      ...holdingsFigures('home tab', home),
      { label: 'home tab: renderer memory', value: MB(homeResident) },
      { label: 'home tab: idle main thread', value: perSecond(homeIdle) },
      ...holdingsFigures(`${MODULE_PAGES} module pages`, stacked),
      { label: `${MODULE_PAGES} module pages: renderer memory`, value: MB(stackedResident) },
      { label: `${MODULE_PAGES} module pages: idle main thread`, value: perSecond(stackedIdle) },
      ...holdingsFigures('all closed', closed),
      { label: 'all closed: renderer memory', value: MB(closedResident) },
      {
        label: 'all closed: JS heap against the home tab',
        value: signedMB(heapReturn),
        target: {
          text: `within ${MB(TARGET.heapReturnBytes)}`,
          met: Math.abs(heapReturn) <= TARGET.heapReturnBytes,
        },
      },
    ]
  } finally {
    await context.close()
  }
}

/**
 * What the page stack holds: pages opened on top of each other by the links between the sign-in
 * screen and registration, and a stack of module pages with their hosted pages, and what closing
 * them gives back. No CPU slowdown: these are counts and bytes, and idle time is a share of a second.
 */
export const pageStack: Benchmark = {
  title: `Page stack: ${TAPS} taps between "注册" and "登录"; ${MODULE_PAGES} stacked module pages (390×844 @2x)`,
  async run({ root, chromium, progress }) {
    const app = await startSandboxedApp(root, tmpDir(root, 'bench-stack-dist'), ACCOUNT.password)
    const browser = await launchChromium(chromium)
    try {
      progress(`${TAPS} taps between the sign-in screen and registration`)
      const taps = await registerSignInTaps(browser, app.appUrl)
      progress(`${TAPS} taps again, interpreter only`)
      const interpreted = await launchChromium(chromium, INTERPRETER_ONLY)
      let pagesOwn: Figure[]
      try {
        pagesOwn = await tapsHeapWithoutCompiledCode(interpreted, app.appUrl)
      } finally {
        await interpreted.close()
      }
      taps.push(...pagesOwn, await driverAlone(browser))
      progress('stacking module pages')
      return [...taps, ...(await stackedModulePages(browser, app.appUrl, progress))]
    } finally {
      await browser.close()
      await app.close()
    }
  },
}
