import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { loadEnv } from 'vite'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { hostedPage, launchBrowser, newDevice, openApp, visibleRoute, visibleScreen } from './support/browser'
import { useDevices } from './support/devices'
import { fakeCameraArgs } from './support/fakeCamera'
import { choosePlatform, signIn } from './support/signIn'
import { expectNoToast, waitForLoadingGone } from './support/toast'
import { swipeFromLeftEdge } from './support/gestures'
import { themeInk } from '../src/styles/themeInk'

const device = useDevices()
const HOME = '/pages/index/index'
const MODULE = '/pages/index/modulePage'
const DOCUMENT = '/pages/browseDocument/browseDocument'
// The marker the app was built with: the e2e build takes it from the defaults file.
const MARKER = loadEnv(
  'production',
  fileURLToPath(new URL('..', import.meta.url)),
  'VELMORA_',
).VELMORA_APP_TYPE!
const MARKER_CAPITALISED = `${MARKER.charAt(0).toUpperCase()}${MARKER.slice(1)}`

const PLATFORM_TEXT = {
  Velmo商砼: 'Velmo商砼（搅拌站）',
  Velmo建筑: 'Velmo建筑（施工单位）',
  Velmo送料: 'Velmo送料（原材料司机）',
} as const
type Platform = keyof typeof PLATFORM_TEXT

interface DemoWindow {
  velmoraDemo: { calls: Array<{ name: string; args: unknown[] }>; sent: Array<Record<string, unknown>> }
}

const screen = visibleScreen

interface HomeOptions {
  os?: 'ios' | 'android'
  /** A browser of its own (a fake camera); the shared one otherwise. */
  browser?: Browser
  setUp?: (context: BrowserContext) => Promise<void>
}

/** Signs in, picks the platform and waits for the hosted page's bridge to be ready on the home tab. */
async function openHome(phone: string, platform: Platform, options: HomeOptions = {}) {
  const context = options.browser ? await newDevice({ browser: options.browser }) : await device()
  await options.setUp?.(context)
  const page = await openApp(context, `?os=${options.os ?? 'ios'}`)
  await signIn(page, phone)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  await choosePlatform(page, PLATFORM_TEXT[platform])
  const frame = await hostedPage(page)
  // The selection's loading indicator fades out over the home tab; the tab is settled once it has gone.
  await waitForLoadingGone(page)
  return { context, page, frame }
}

const tap = (frame: Frame, command: string) => frame.locator(`[data-test="cmd-${command}"]`).click()

const callsOf = (frame: Frame) => frame.evaluate(() => (window as unknown as DemoWindow).velmoraDemo.calls)

async function storedUser(page: Page) {
  const text = await page.evaluate(() => localStorage.getItem('velmora:userInfo'))
  return JSON.parse(text!) as { UserID: string; msUser_ID: string }
}

/** Records each `tel:` link the app follows (the dialler of a phone), before it is followed. */
async function recordCalls(page: Page) {
  await page.evaluate(() => {
    const dialled: string[] = []
    Object.defineProperty(window, '__dialled', { value: dialled })
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof HTMLAnchorElement ? event.target : null
        if (link?.href.startsWith('tel:')) {
          dialled.push(link.href)
          event.preventDefault()
        }
      },
      true,
    )
  })
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)

const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A small real photo, so the shell's reading of the picture has real bytes to turn into a data URL. */
function photo(width = 64, height = 48): Buffer {
  const data = Buffer.alloc(width * height * 4)
  for (let i = 0; i < data.length; i++) data[i] = i % 4 === 3 ? 255 : (i * 37) % 256
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data)
}

/** The names and texts of the documents folder's files, read back from the app's private file system. */
function exportedFiles(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('项目Excel文件')
    const files: Array<{ name: string; text: string }> = []
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
      files.push({ name, text: await (await handle.getFile()).text() })
    return files
  })
}

const DEVICE_POSITION = { latitude: 39.9087, longitude: 116.3975 }
// The device position in GCJ-02 (the standard WGS-84 conversion, worked out independently).
const GCJ02_POSITION = {
  longitude: expect.closeTo(116.4037436, 6),
  latitude: expect.closeTo(39.9101035, 6),
}

async function placeDevice(context: BrowserContext) {
  await context.grantPermissions(['geolocation'], { origin: new URL(inject('appUrl')).origin })
  await context.setGeolocation(DEVICE_POSITION)
}

/** Taps the picture command and chooses a photo in the file chooser the shell opens. */
async function choosePhoto(page: Page, frame: Frame) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(frame, '2')])
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo() })
}

const viewer = (page: Page) => page.locator('[data-test="document-viewer"]')

async function closeViewer(page: Page) {
  await viewer(page).locator('[data-test="document-close"]').click()
  await expect.poll(() => viewer(page).count()).toBe(0)
}

describe('home address', () => {
  it.each([
    {
      phone: '13800000001',
      platform: 'Velmo商砼' as const,
      // The sandbox answers a main address for this platform's identification code.
      address: () =>
        `${inject('webHostUrl')}/TANQ_VMRA/HNTB/Index${MARKER_CAPITALISED}?ver=0.8&AppType=${MARKER}&ViewType=VMRA`,
    },
    {
      phone: '13800000002',
      platform: 'Velmo建筑' as const,
      address: () => `${inject('webHostUrl')}/TANQ_VMRA/JZB/Index?ver=0.6&AppType=${MARKER}`,
    },
  ])(
    '$platform shows its address with the user identifiers appended',
    async ({ phone, platform, address }) => {
      const { page, frame } = await openHome(phone, platform)
      const user = await storedUser(page)
      expect(frame.url()).toBe(`${address()}&UID=${user.UserID}&MSID=${user.msUser_ID}&Num=${phone}`)
      expect(await frame.locator('[data-test="framed"]').textContent()).toContain(
        new URL(inject('appUrl')).origin,
      )
    },
  )

  it('sizes the web view to the space between the status bar and the tab bar', async () => {
    const { page } = await openHome('13800000002', 'Velmo建筑')
    const frameBottom = async () => {
      const box = (await screen(page).locator('iframe').first().boundingBox())!
      return Math.round(box.y + box.height)
    }
    // The pages' area ends where the tab bar's 50 px begin (its top border is drawn over that line).
    const pages = (await page.locator('.runtime__pages').boundingBox())!
    // Placed 500 ms after load: wait until it ends there.
    await expect.poll(frameBottom).toBe(Math.round(pages.y + pages.height))
  })
})

describe('bridge commands on the home tab', () => {
  it.each(['ios', 'android'] as const)(
    'type 4 on %s asks "是否拨打此电话" and dials the number once confirmed',
    async (os) => {
      const { page, frame } = await openHome('13800000001', 'Velmo商砼', { os })
      await recordCalls(page)
      await tap(frame, '4')
      await expect
        .poll(() => dialog(page).locator('.van-dialog__header').textContent())
        .toBe('是否拨打此电话')
      expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('13800138000')
      // The kit's dialog wears the platform's colour (its readable ink), as the app's own popup does.
      const themeColor = JSON.parse((await page.evaluate(() => localStorage.getItem('velmora:themeColor')))!)
      const colour = await dialog(page)
        .getByRole('button', { name: '确定' })
        .evaluate(
          (button, hex: string) => {
            const probe = document.createElement('i')
            probe.style.color = hex
            document.body.append(probe)
            const expected = getComputedStyle(probe).color
            probe.remove()
            return { actual: getComputedStyle(button).color, expected }
          },
          themeInk(themeColor as string),
        )
      expect(colour.actual).toBe(colour.expected)
      await dialog(page).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => dialled(page)).toEqual(['tel:13800138000'])
      await expect.poll(() => dialog(page).count()).toBe(0)
      // The page is still there and still answered: a second request asks again.
      expect(await visibleRoute(page)).toBe(HOME)
      await tap(frame, '4')
      await expect.poll(() => dialog(page).count()).toBe(1)
    },
  )

  it('type 2 answers sendAlbumData with the chosen picture as a data URL', async () => {
    const { page, frame } = await openHome('13800000001', 'Velmo商砼')
    await choosePhoto(page, frame)
    await expect.poll(async () => (await callsOf(frame)).map((c) => c.name)).toEqual(['sendAlbumData'])
    const [picture] = (await callsOf(frame))[0]!.args as [string]
    expect(picture).toMatch(/^data:image\/[a-z]+;base64,[A-Za-z0-9+/]+=*$/)
    // The page can show it: the data URL is a real picture of the chosen size.
    const preview = frame.locator('[data-test="album-preview"]')
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)
  })

  it('type 3 on Velmo送料 answers sendLocationData with the device position', async () => {
    const { frame } = await openHome('13800000005', 'Velmo送料', {
      setUp: placeDevice,
    })
    const answers = async () => (await callsOf(frame)).filter((c) => c.name === 'sendLocationData')
    const answer = { name: 'sendLocationData', args: [GCJ02_POSITION] }
    await tap(frame, '3')
    await expect.poll(answers).toEqual([answer])
    // The home tab has no appMethods answer; that one is the module page's. The page gets the
    // shell's calls in order, so once a second request is answered, all the first one sent is in.
    await tap(frame, '3')
    await expect.poll(answers).toEqual([answer, answer])
    const names = (await callsOf(frame)).map((c) => c.name)
    expect(names.filter((name) => name.startsWith('appMethods.'))).toEqual([])
  })

  it('type 9000 with "pdfurl=" downloads the PDF and shows it in the document viewer', async () => {
    const { page, frame } = await openHome('13800000001', 'Velmo商砼')
    await tap(frame, '9000-pdf')
    const shown = viewer(page).locator('object')
    await shown.waitFor({ state: 'visible' })
    expect(await shown.getAttribute('type')).toBe('application/pdf')
    expect(await shown.getAttribute('data')).toMatch(/^blob:/)
    const bytes = await shown.evaluate(async (node: HTMLObjectElement) => {
      const text = await (await fetch(node.data)).text()
      return text.slice(0, 5)
    })
    expect(bytes).toBe('%PDF-')
    await closeViewer(page)
  })

  it('type 9000 without "pdfurl" opens the document page on that address', async () => {
    const { page, frame } = await openHome('13800000001', 'Velmo商砼')
    await tap(frame, '9000-page')
    await expect.poll(() => visibleRoute(page)).toBe(DOCUMENT)
    const documentFrame = screen(page).locator('[data-test="web-page-frame"] iframe')
    expect(await documentFrame.getAttribute('src')).toBe(`${inject('webHostUrl')}/docs/sample.html`)
  })
})

describe('module page', () => {
  /** Type 5 from the home tab: the module page with the demo's further address. */
  async function openModule(phone: string, platform: Platform, options: HomeOptions = {}) {
    const home = await openHome(phone, platform, options)
    await tap(home.frame, '5')
    await expect.poll(() => visibleRoute(home.page)).toBe(MODULE)
    const module = await hostedPage(home.page)
    return { ...home, module }
  }

  it('type 5 opens the further address with the marker added, and type 0 returns to the home tab', async () => {
    const { page, frame, module } = await openModule('13800000001', 'Velmo商砼')
    const [record] = await frame.evaluate(() => (window as unknown as DemoWindow).velmoraDemo.sent)
    expect(module.url()).toBe(`${record!.URL as string}&AppType=${MARKER}`)
    const homeAddress = frame.url()

    await tap(module, '0')
    await expect.poll(() => visibleRoute(page)).toBe(HOME)
    // The same home page instance, not a new load.
    expect(frame.isDetached()).toBe(false)
    expect(frame.url()).toBe(homeAddress)
  })

  it('on iOS a swipe from the left edge closes the module page directly, without the back slot', async () => {
    const { page, frame, module } = await openModule('13800000001', 'Velmo商砼', { os: 'ios' })
    // The further page opens a second module page: its back slot is the first one's route.
    await tap(module, '5')
    await expect.poll(() => page.locator('.page-host[data-route="/pages/index/modulePage"]').count()).toBe(2)
    await hostedPage(page)
    await swipeFromLeftEdge(page)
    await expect.poll(() => page.locator('.page-host[data-route="/pages/index/modulePage"]').count()).toBe(1)
    expect(await visibleRoute(page)).toBe(MODULE)
    // The first module page itself shows again: the second was closed, not replaced through the slot.
    expect(module.isDetached()).toBe(false)
    await swipeFromLeftEdge(page)
    await expect.poll(() => visibleRoute(page)).toBe(HOME)
    expect(frame.isDetached()).toBe(false)
  })

  it('a chain of three module pages unwinds one page per type 0, then to the home tab', async () => {
    const { page, module } = await openModule('13800000001', 'Velmo商砼')
    const depth = () => page.locator('.page-host[data-route="/pages/index/modulePage"]').count()
    let current = module
    for (const expected of [2, 3]) {
      await tap(current, '5')
      await expect.poll(depth).toBe(expected)
      current = await hostedPage(page)
    }
    // Each type 0 reopens the opener in place of the page that sent it; the third leaves for home.
    for (let step = 0; step < 2; step++) {
      const leaving = current
      await tap(leaving, '0')
      await expect.poll(() => leaving.isDetached()).toBe(true)
      expect(await visibleRoute(page)).toBe(MODULE)
      current = await hostedPage(page)
    }
    await tap(current, '0')
    await expect.poll(() => visibleRoute(page)).toBe(HOME)
    expect(await depth()).toBe(0)
  })

  it('type 6 writes a new escaped spreadsheet file each time and opens it in the viewer', async () => {
    const { page, module } = await openModule('13800000001', 'Velmo商砼')
    // Quotes, a backslash, a line separator, markup and a `")` sequence: all must stay text.
    const start = `2026-12-01 "a\\b"\u2028<img src=x onerror=alert(1)>")`
    const end = `2026-12-23 23:59:59 & <b>end</b>`
    await module.locator('[data-test="export-start"]').fill(start)
    await module.locator('[data-test="export-end"]').fill(end)

    // The loading indicator's text, measured when it appears: one line, not broken inside "EXCEL".
    await page.evaluate(() => {
      const seen = new MutationObserver(() => {
        const text = document.querySelector<HTMLElement>('.van-toast--loading .van-toast__text')
        if (!text) return
        const lines = text.offsetHeight / parseFloat(getComputedStyle(text).lineHeight)
        Object.assign(window, { loadingText: { text: text.textContent, lines: Math.round(lines) } })
        seen.disconnect()
      })
      seen.observe(document.body, { childList: true, subtree: true })
    })
    await tap(module, '6')
    await viewer(page).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => (window as unknown as { loadingText: unknown }).loadingText)).toEqual({
      text: '正在生成EXCEL',
      lines: 1,
    })
    // The viewer shows the sheet's rows, the page's texts as text.
    await expect
      .poll(() => viewer(page).locator('[data-test="document-sheet"] tr').allInnerTexts())
      .toEqual([`起始时间\t终止时间`, `${start}\t${end}`])
    await closeViewer(page)
    await tap(module, '6')
    await viewer(page).waitFor({ state: 'visible' })

    await expect.poll(async () => (await exportedFiles(page)).length).toBe(2)
    const files = await exportedFiles(page)
    expect(new Set(files.map((f) => f.name)).size).toBe(2)
    for (const { name, text } of files) {
      expect(name).toMatch(/^excel[0-9a-f]{3}-[0-9a-f]{3}-[0-9a-f]{3}\.xls$/)
      expect(text).toContain('<x:Name>sht1</x:Name>')
      expect(text).toContain(
        '<table><tr><td style="text-align: center;width: 150px">起始时间</td>' +
          '<td style="text-align: center;width: 150px">终止时间</td></tr>' +
          '<tr><td>2026-12-01 &quot;a\\b&quot;\u2028&lt;img src=x onerror=alert(1)&gt;&quot;)\t</td>' +
          '<td>2026-12-23 23:59:59 &amp; &lt;b&gt;end&lt;/b&gt;\t</td></tr></table>',
      )
      expect(text).not.toMatch(/<img|<b>/)
    }
    expect(await visibleRoute(page)).toBe(MODULE)
  })

  it('type 3 on Velmo送料 also answers the marker-named appMethods call', async () => {
    const { module } = await openModule('13800000005', 'Velmo送料', {
      setUp: placeDevice,
    })
    await tap(module, '3')
    const method = `appMethods.h5GetLocation${MARKER_CAPITALISED}`
    await expect
      .poll(() => callsOf(module))
      .toEqual([
        { name: 'sendLocationData', args: [GCJ02_POSITION] },
        { name: method, args: [GCJ02_POSITION] },
      ])
  })
})

describe('forged messages', () => {
  const forged = { type: 4, phone: '10086' }
  const envelope = { velmoraBridge: 'message', record: forged }
  it.each([
    { how: 'through the bridge script, framed by the app', param: 'record', value: forged, opened: false },
    { how: 'as a raw envelope, framed by the app', param: 'payload', value: envelope, opened: false },
    {
      how: 'as a raw envelope, from a window the app opened',
      param: 'payload',
      value: envelope,
      opened: true,
    },
  ])('a web host page posting $how is ignored', async ({ param, value, opened }) => {
    const { context, page, frame } = await openHome('13800000001', 'Velmo商砼')
    await recordCalls(page)
    const address = `${inject('webHostUrl')}/forge?${new URLSearchParams({ [param]: JSON.stringify(value) })}`
    let forge: Frame
    if (opened) {
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.evaluate((url) => void window.open(url), address),
      ])
      forge = popup.mainFrame()
    } else {
      await page.evaluate((url) => {
        const extra = document.createElement('iframe')
        extra.src = url
        extra.dataset.test = 'forged-frame'
        document.body.append(extra)
      }, address)
      forge = (await (await page.locator('[data-test="forged-frame"]').elementHandle())!.contentFrame())!
    }
    await expect
      .poll(() =>
        forge
          .locator('[data-test="forged"]')
          .getAttribute('data-count')
          .catch(() => null),
      )
      .toBe('1')
    // The extra frame sits under the app's screen, so the tap is dispatched rather than aimed.
    await forge.locator('[data-test="forge-again"]').dispatchEvent('click')
    await expect.poll(() => forge.locator('[data-test="forged"]').getAttribute('data-count')).toBe('2')

    // A genuine request from the web view after the forged ones: by the time its chooser opens,
    // a forged call request would already have shown its dialog.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(frame, '2')])
    expect(await page.locator('.van-dialog').filter({ hasText: '10086' }).count()).toBe(0)
    await expectNoToast(page)
    await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo() })
    await expect.poll(async () => (await callsOf(frame)).map((c) => c.name)).toEqual(['sendAlbumData'])
    expect(await dialled(page)).toEqual([])
  })
})

describe('hostile scanned text', () => {
  // Quotes, a backslash, line and paragraph separators and a `")` that would end a call written as
  // script; short, so the fake camera's picture stays a small QR code.
  const TEXT = `备注 "a\\b" ');x("\u2028\u2029`
  let camera: Browser

  beforeAll(async () => {
    camera = await launchBrowser({
      args: fakeCameraArgs(TEXT),
    })
  })
  afterAll(() => camera?.close())

  it('type 1 scans it from the camera and sendScanData receives it intact', async () => {
    const { frame } = await openHome('13800000001', 'Velmo商砼', {
      browser: camera,
      setUp: (context) => context.grantPermissions(['camera'], { origin: new URL(inject('appUrl')).origin }),
    })
    await tap(frame, '1')
    await expect
      .poll(() => callsOf(frame), { timeout: 20000 })
      .toEqual([{ name: 'sendScanData', args: [TEXT] }])
  })
})

describe('a page from a host the app is not built with', () => {
  const FORGED = [
    { type: 1 },
    { type: 2 },
    { type: 3 },
    { type: 4, phone: '10086' },
    { type: 6, data: { WCFMethod: 'P_GetExcelData', WCFPara: ['u', '2026-12-01', '2026-12-02', 'm'] } },
    { type: 9000, url: 'pdfurl=FOREIGN/docs/sample.pdf' },
  ]

  it('may be shown in the module page but commands nothing and receives no page calls', async () => {
    const { page, frame } = await openHome('13800000001', 'Velmo商砼', { setUp: placeDevice })
    await recordCalls(page)
    const choosers: unknown[] = []
    page.on('filechooser', (chooser) => choosers.push(chooser))
    const foreign = inject('foreignHostUrl')
    const send = (target: Frame, record: unknown) =>
      target.evaluate(
        (r) =>
          (
            window as unknown as { VelmoraBridge: { postMessage(r: unknown): void } }
          ).VelmoraBridge.postMessage(r),
        record,
      )

    // A configured page opens the foreign address: it is shown, as any http(s) address is.
    await send(frame, { type: 5, URL: `${foreign}/TANQ_VMRA/GLB/Index?ver=0.3&AppType=${MARKER}` })
    await expect.poll(() => visibleRoute(page)).toBe(MODULE)
    const element = screen(page).locator('iframe').first()
    await element.waitFor({ state: 'attached' })
    const module = (await (await element.elementHandle())!.contentFrame())!
    await expect
      .poll(() => module.evaluate(() => document.readyState === 'complete').catch(() => false))
      .toBe(true)
    expect(module.url().startsWith(`${foreign}/`)).toBe(true)

    // Straight to the shell, from the foreign origin: an announcement and every command kind.
    await module.evaluate(
      ([records, origin]) => {
        window.parent.postMessage({ velmoraBridge: 'ready' }, '*')
        for (const record of records as Array<Record<string, unknown>>) {
          const url =
            typeof record.url === 'string' ? record.url.replace('FOREIGN', origin as string) : undefined
          window.parent.postMessage(
            { velmoraBridge: 'message', record: url ? { ...record, url } : record },
            '*',
          )
        }
      },
      [FORGED, foreign] as const,
    )
    // The back key is handed to the page on top, which is the foreign one: it must not get it.
    await page.goBack()
    expect(await visibleRoute(page)).toBe(MODULE)

    // Genuine requests from the configured page after the forged ones: once they are carried out,
    // the forged ones would have been too.
    await send(frame, { type: 4, phone: '13800138000' })
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('13800138000')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog(page).count()).toBe(0)
    await send(frame, {
      type: 9000,
      url: `${inject('webHostUrl')}/docs/sample.pdf?pdfurl=${inject('webHostUrl')}/docs/sample.pdf`,
    })
    await viewer(page).waitFor({ state: 'visible' })
    await closeViewer(page)

    expect(choosers).toEqual([])
    expect(await dialled(page)).toEqual([])
    expect(await page.locator('.van-dialog').filter({ hasText: '10086' }).count()).toBe(0)
    expect(await viewer(page).count()).toBe(0)
    expect(await callsOf(module)).toEqual([])
    expect(
      await module.evaluate(
        () => (window as unknown as { VelmoraBridge: { ready: boolean } }).VelmoraBridge.ready,
      ),
    ).toBe(false)
    expect(await visibleRoute(page)).toBe(MODULE)
  })
})

describe('the document viewer belongs to the page that opened it', () => {
  const backKeys = async (frame: Frame) =>
    (await callsOf(frame)).filter((call) => call.name === 'AndroidBackKey').length

  it('the back key closes the viewer first, and only the next one reaches the hosted page', async () => {
    const { page, frame } = await openHome('13800000001', 'Velmo商砼')
    await tap(frame, '9000-pdf')
    await viewer(page).waitFor({ state: 'visible' })
    await page.goBack()
    await expect.poll(() => viewer(page).count()).toBe(0)
    await page.goBack()
    await expect.poll(() => backKeys(frame)).toBe(1)
    expect(await visibleRoute(page)).toBe(HOME)
  })

  it('closes with the module page that opened it', async () => {
    const home = await openHome('13800000001', 'Velmo商砼')
    await tap(home.frame, '5')
    await expect.poll(() => visibleRoute(home.page)).toBe(MODULE)
    const module = await hostedPage(home.page)
    await tap(module, '6')
    await viewer(home.page).waitFor({ state: 'visible' })
    // The hosted page leaves by type 0 while the viewer is still open over it.
    await module.evaluate(() =>
      (window as unknown as { VelmoraBridge: { postMessage(r: unknown): void } }).VelmoraBridge.postMessage({
        type: 0,
      }),
    )
    await expect.poll(() => visibleRoute(home.page)).toBe(HOME)
    await expect.poll(() => viewer(home.page).count()).toBe(0)
  })
})
