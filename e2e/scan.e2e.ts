/*
 * Scans a QR code with a simulated camera and follows its content from the scan page to the home
 * tab and the page hosted there. One browser is launched with a video of the code as its camera,
 * and each test opens the fixture app in it on a new device. Because the home tab empties the
 * store's slot, openFixture records each hand-over as it is dispatched, and the tests compare that
 * record.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  expectNoPolicyViolations,
  launchBrowser,
  newDevice,
  resetSandbox,
  visibleRoute,
} from './support/browser'
import { signIn } from './support/signIn'
import { qrVideo } from './support/fakeCamera'
import { ROUTES } from '../src/domain/routes'

// Quotes, a backslash, a line separator and Chinese text: the hand-over must keep them all.
const CONTENT = '{"单号":"VM-0017","备注":"a\\\\b\u2028c"}'

interface FixtureWindow {
  __velmoraNavigation: { push(url: string): Promise<unknown> }
  __velmoraStore: { dispatch(name: string, value?: unknown): void }
  __handedOver: unknown[]
}

let browser: Browser

beforeAll(async () => {
  // The flags answer the camera prompt without a user and play the generated video in place of a
  // real camera.
  browser = await launchBrowser({
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(CONTENT)}`,
    ],
  })
})
// browser is still undefined if the launch failed, hence the optional call.
afterAll(() => browser?.close())
afterEach(expectNoPolicyViolations)

/** The app fixture with the store's scan hand-over recorded (the home page empties it when shown). */
async function openFixture(): Promise<Page> {
  const context = await newDevice({ browser, permissions: ['camera'] })
  const page = await context.newPage()
  await page.goto(`${inject('fixtureOrigin')}/`)
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached' })
  await page.evaluate(() => {
    const w = window as unknown as FixtureWindow
    const store = w.__velmoraStore
    // The original is bound and kept before being replaced; the wrapper would otherwise call
    // itself without end.
    const dispatch = store.dispatch.bind(store)
    w.__handedOver = []
    store.dispatch = (name, value) => {
      // Only the scan slot is recorded, but each dispatch is passed on, so the store keeps working
      // as usual.
      if (name === 'set_myPageScanData') w.__handedOver.push(value)
      dispatch(name, value)
    }
  })
  return page
}

const handedOver = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).__handedOver)

describe('scan page', () => {
  // CONTENT is already JSON text and is stringified once more for the store: its leading {"
  // becomes "{\" there. The following '' is the home tab emptying the slot.
  it('reads a QR code from the camera and hands it to the home tab as JSON text', async () => {
    const page = await openFixture()
    await page.evaluate(
      (route) => (window as unknown as FixtureWindow).__velmoraNavigation.push(route),
      ROUTES.scan,
    )
    await expect.poll(() => visibleRoute(page), { timeout: 20000 }).toBe('/pages/index/index')
    // The home tab empties the slot once it has taken the scan, which completes the hand-over.
    await expect.poll(() => handedOver(page)).toEqual([JSON.stringify(CONTENT), ''])
  })

  it("delivers the scan to the home tab's hosted page once, through ReturnCodeData", async () => {
    await resetSandbox()
    const page = await openFixture()
    await signIn(page, '13800000002')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
    await page.evaluate((route) => {
      const { __velmoraStore: store, __velmoraNavigation: navigation } = window as unknown as FixtureWindow
      // Platform and theme colour are dispatched directly, before the push, since this test skips
      // the platform choice screen.
      store.dispatch('set_platform', 'Velmo建筑')
      store.dispatch('set_themeColor', '#5080FF')
      return navigation.push(route)
    }, ROUTES.scan)
    await expect.poll(() => visibleRoute(page), { timeout: 20000 }).toBe('/pages/index/index')
    const hosted = page.frameLocator('.page-host[data-visible="true"] iframe')
    // Reads the calls that the page inside the iframe has logged, keeping only ReturnCodeData. Its
    // argument is the plain CONTENT, without the extra JSON layer used in the store.
    const returned = () =>
      hosted
        .locator('body')
        .evaluate(() =>
          (
            window as unknown as { velmoraDemo: { calls: Array<{ name: string; args: unknown[] }> } }
          ).velmoraDemo.calls.filter((call) => call.name === 'ReturnCodeData'),
        )
    await expect.poll(returned, { timeout: 20000 }).toEqual([{ name: 'ReturnCodeData', args: [CONTENT] }])
    // Exactly two entries: one scan and one emptying, so a repeated hand-over would fail here.
    expect(await handedOver(page)).toEqual([JSON.stringify(CONTENT), ''])
  })
})
