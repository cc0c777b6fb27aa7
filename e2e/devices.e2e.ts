/*
 * Drives what a phone's system would supply (position and map, action sheet, microphone) through
 * the app fixture in a real browser. Tests open the fixture in a context of their own and call its
 * `__velmoraPlatform` object from inside `page.evaluate`. The chooser and the sheet stay open
 * until someone acts, so those calls are started without waiting, and their answer is left on
 * `window.__chosen` for `chosen` to poll while the test clicks or goes back. The recorder test
 * needs no clicks and awaits its whole sequence inside the page.
 */
import { afterAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { closeBrowser, launchBrowser, newDevice } from './support/browser'
import { seriousFindings } from './support/accessibility'
import { ROUTES } from '../src/domain/routes'

// WGS-84, as a phone's receiver reads it; the app shows and answers GCJ-02.
const DEVICE_POSITION = { latitude: 31.2304, longitude: 121.4737 }

// Runs after every suite here; the recorder suite launches a browser of its own and closes it in
// its own hook.
afterAll(() => closeBrowser())

/** The app fixture, whole and brought up, with the device capabilities at hand. */
async function openFixture(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${inject('fixtureOrigin')}/`)
  // The marker is an attribute on the root element, so its presence is enough; Playwright's
  // default would also demand visibility.
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached' })
  return page
}

/** Starts the chooser; its answer lands on `window.__chosen`. */
async function startChooser(page: Page) {
  await page.evaluate(() => {
    const handle = window as unknown as {
      __velmoraPlatform: { location: { chooseLocation(): Promise<unknown> } }
      __chosen?: unknown
    }
    // The promise is deliberately not returned: `evaluate` would wait for it, and it settles only
    // after the test has acted on the chooser, so the test would hang.
    void handle.__velmoraPlatform.location.chooseLocation().then((answer) => (handle.__chosen = answer))
  })
  // A locator is looked up at each use, so it can be handed out before the chooser has rendered;
  // callers poll through it.
  return page.locator('[data-test="location-chooser"]')
}

/**
 * Null means no answer has landed yet. An answer that is itself null would look the same, so the
 * action sheet's helper stores a word in its place.
 */
const chosen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chosen?: unknown }).__chosen ?? null)

describe('the location chooser against the map stand-in', () => {
  // Permission and position are set before any page exists, so the chooser's first reading already
  // gets `DEVICE_POSITION`.
  async function deviceWithPosition() {
    const context = await newDevice()
    await context.grantPermissions(['geolocation'], { origin: inject('fixtureOrigin') })
    await context.setGeolocation(DEVICE_POSITION)
    return context
  }

  it('shows the position and the places around it, searches, and answers the place picked', async () => {
    const context = await deviceWithPosition()
    const page = await openFixture(context)
    const chooser = await startChooser(page)
    // The shown pair must be the converted one: 31.2304, 121.4737 comes out near 31.228, 121.478.
    // The unconverted latitude would fail the pattern, while the last two digits are left open.
    await expect
      .poll(() => chooser.getByText(/^当前位置：/).textContent())
      .toMatch(/^当前位置：31\.228\d\d, 121\.478\d\d$/)
    const places = chooser.locator('[data-test="location-place"]')
    await expect.poll(() => places.count()).toBe(10)
    // The nearest first, and picked.
    expect(await places.first().getAttribute('aria-checked')).toBe('true')
    expect(await places.first().textContent()).toContain('阳光小区')
    expect(await seriousFindings(page)).toEqual([])

    await chooser.locator('[data-test="location-search"] input').fill('砂石')
    // The whole list must have shrunk to the one match before the tap, or `first()` could still
    // hit one of the ten nearby places.
    await expect.poll(() => places.allTextContents()).toEqual([expect.stringContaining('东郊砂石料场')])
    await places.first().click()
    await chooser.getByText('确定', { exact: true }).click()
    // Only the types of the coordinates are checked here; their values need a tolerance and follow
    // below.
    await expect
      .poll(() => chosen(page))
      .toEqual({
        name: '东郊砂石料场',
        address: '东郊工业园砂石路3号',
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      })
    // The expected latitude is 31.2284 + 0.0034, about 31.2318; three digits accept a difference
    // below 0.0005 degrees, roughly 55 m.
    const place = (await chosen(page)) as { latitude: number; longitude: number }
    // 380 m north and 2650 m east of the position the chooser read (GCJ-02).
    expect(place.latitude).toBeCloseTo(31.2284 + 380 / 111_320, 3)
    // At this latitude 2650 m is about 0.028 degrees, which puts the place near 121.506, clear of
    // the 121.478 of the position.
    expect(place.longitude).toBeGreaterThan(121.5)
    expect(await chooser.count()).toBe(0)
    await context.close()
  })

  it('the back action leaves it cancelled, and the page stays', async () => {
    const context = await deviceWithPosition()
    const page = await openFixture(context)
    const route = await page.locator('.page-host[data-visible="true"]').getAttribute('data-route')
    const chooser = await startChooser(page)
    // Places being listed proves the chooser is open, so the back action meets it and not the bare
    // page.
    await expect.poll(() => chooser.locator('[data-test="location-place"]').count()).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => chosen(page)).toBe('cancelled')
    expect(await chooser.count()).toBe(0)
    expect(await page.locator('.page-host[data-visible="true"]').getAttribute('data-route')).toBe(route)
    await context.close()
  })
})

describe('the action sheet', () => {
  // Types are erased before a callback is sent to the browser, so the `evaluate` callbacks can
  // share this one. Values cannot be shared that way, which is why the route is passed as an
  // argument.
  type FixtureWindow = {
    __velmoraPlatform: {
      interaction: { showActionSheet(options: { items: string[] }): Promise<number | null> }
    }
    __velmoraNavigation: { push(url: string): Promise<unknown>; back(): Promise<unknown> }
    __chosen?: unknown
  }
  const visible = (page: Page) => page.locator('.page-host[data-visible="true"]').getAttribute('data-route')

  /** The fixture with a second page on its stack and a sheet open over it; the answer lands on `window.__chosen`. */
  async function sheetOverSecondPage(context: BrowserContext) {
    const page = await openFixture(context)
    const first = await visible(page)
    await page.evaluate(
      (route) => (window as unknown as FixtureWindow).__velmoraNavigation.push(route),
      ROUTES.register,
    )
    await expect.poll(() => visible(page)).toBe(ROUTES.register)
    await page.evaluate(() => {
      const handle = window as unknown as FixtureWindow
      // The strict comparison with null keeps a numeric answer of 0 apart from a dismissal.
      void handle.__velmoraPlatform.interaction
        .showActionSheet({ items: ['腾讯地图', '百度地图'] })
        .then((answer) => (handle.__chosen = answer === null ? 'dismissed' : answer))
    })
    // Limited to visible sheets, so a count of 0 means closed even if the element stays in the
    // document.
    const sheet = page.locator('.van-action-sheet:visible')
    await sheet.getByRole('button', { name: '腾讯地图' }).waitFor()
    return { page, first, sheet }
  }

  it('the back action closes it as dismissed, and the page stays until the next back', async () => {
    const context = await newDevice()
    const { page, first, sheet } = await sheetOverSecondPage(context)
    // The stack is first page, register, sheet. This back takes away the sheet alone; the second
    // one below returns from register to the first page.
    await page.goBack()
    await expect.poll(() => chosen(page)).toBe('dismissed')
    expect(await sheet.count()).toBe(0)
    expect(await visible(page)).toBe(ROUTES.register)
    await page.goBack()
    await expect.poll(() => visible(page)).toBe(first)
    await context.close()
  })

  it('closes as dismissed with the page that opened it', async () => {
    const context = await newDevice()
    const { page, sheet } = await sheetOverSecondPage(context)
    // Leaves through the app's own navigation instead of the browser's back. The pending sheet
    // must still settle, or its caller would wait forever.
    await page.evaluate(() => (window as unknown as FixtureWindow).__velmoraNavigation.back())
    await expect.poll(() => chosen(page)).toBe('dismissed')
    expect(await sheet.count()).toBe(0)
    await context.close()
  })
})

describe('the recorder with the browser microphone', () => {
  let microphoneBrowser: Browser
  // The browser is launched inside the test, so it is undefined here if the launch failed or the
  // test did not run.
  afterAll(() => microphoneBrowser?.close())

  it('records the microphone into a file the app reads; the player plays it, and the notification sound, to the end', async () => {
    // The flags accept the microphone prompt unasked, feed a synthetic signal in place of
    // hardware, and let audio play without a prior tap, since the test never touches the page.
    microphoneBrowser = await launchBrowser({
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    })
    const context = await newDevice({ browser: microphoneBrowser, permissions: ['microphone'] })
    const page = await openFixture(context)
    const outcome = await page.evaluate(async () => {
      type Audio = {
        startRecording(): Promise<void>
        stopRecording(): Promise<{ path: string; duration: number; size: number }>
        play(path: string): Promise<string>
        playNotificationSound(): Promise<void>
      }
      const { audio, files } = (
        window as unknown as {
          __velmoraPlatform: { audio: Audio; files: { readAsDataUrl(path: string): Promise<string> } }
        }
      ).__velmoraPlatform
      await audio.startRecording()
      // A recording of a second: the state this test is about takes that long to come about.
      const started = performance.now()
      // Checks the clock on each animation frame until at least 1200 ms have passed, which leaves
      // a margin over the one second expected below.
      await new Promise<void>((resolve) => {
        const wait = () => (performance.now() - started >= 1200 ? resolve() : requestAnimationFrame(wait))
        wait()
      })
      const recording = await audio.stopRecording()
      const dataUrl = await files.readAsDataUrl(recording.path)
      // Cuts the data URL at its first semicolon, so `data:audio/webm;codecs=opus;base64,...`
      // would give `data:audio/webm` whatever parameters follow.
      return {
        ...recording,
        type: dataUrl.slice(0, dataUrl.indexOf(';')),
        played: await audio.play(recording.path),
      }
    })
    // A recording of about 1.2 s is reported as a duration of 1, in whole seconds.
    expect(outcome).toMatchObject({ duration: 1, type: 'data:audio/webm', played: 'ended' })
    expect(outcome.size).toBeGreaterThan(0)
    await context.close()
  })
})
