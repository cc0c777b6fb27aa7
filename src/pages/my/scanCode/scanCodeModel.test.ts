/*
 * Checks the scan page model with faked permissions, scanners, picker and clock. `openScanPage`
 * puts the page on top of the My tab and mounts it, so "leaves the page" can be read as the My
 * route being visible again. A code from the camera or from an album picture takes the same way
 * out: JSON text in the store, then the home tab. Refusals open a modal that the test answers, and
 * the timed overlay and banner are moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { settle } from '@/testing/settle'
import type { AndroidPermissionAnswer } from '@/platform'
import { permissionBanner } from '@/config/unit/permission'
import { createScanPage } from './scanCodeModel'
import { homeAfterScanRoute, ROUTES } from '@/domain/routes'

const SCAN_ROUTE = ROUTES.scan
/**
 * Not the wording the My page passes for its own iOS refusal, so the two texts are kept apart.
 */
const CAMERA_REFUSED_IOS = '摄像头权限申请被拒绝，如果想使用此功能需开启授权是否授权?'

let h: Harness

/** The scan page opened from the My tab, mounted, with the fakes' promises settled. */
async function openScanPage(os: 'android' | 'ios' = 'android') {
  // The system has to be set before the page is mounted, since mounting starts the permission path
  // for that system.
  h.platform.info.os = os
  await h.runtime.navigator.switchTab(ROUTES.my)
  await h.runtime.navigator.push(SCAN_ROUTE)
  // A detached element stands in for the view's container, as no component is rendered here.
  const page = createScanPage({ container: () => document.createElement('div') })
  page.mounted()
  await settle()
  return page
}

/**
 * Functions rather than values, because `h` is replaced before each test.
 */
const modals = () => h.platform.openModals
const permissionsAsked = () => h.platform.permissionCalls.map((c) => c.kind)

beforeEach(async () => {
  vi.useFakeTimers()
  h = await installFakes()
})
afterEach(() => vi.useRealTimers())

describe('scan page: the camera', () => {
  // Quotes, a backslash and a U+2028 line separator have to survive the hand-over unchanged.
  it.each(['PLAIN-123', 'say "hi" \\ there', '\u2028line")alert(1)//'])(
    'hands the first code over to the home tab as JSON text: %j',
    async (content) => {
      await openScanPage()
      const [scanner] = h.platform.scanners
      expect(h.platform.scannerCalls).toContainEqual({ kind: 'openScanner', scanType: ['barCode', 'qrCode'] })
      scanner!.showCode({ result: content, scanType: 'QR_CODE' })
      // A scanner can report again before the page has gone. If the second code were taken, the
      // store would hold "second".
      scanner!.showCode({ result: 'second', scanType: 'QR_CODE' })
      await settle()
      // The stored text is the JSON form, quotes included: PLAIN-123 is kept as "PLAIN-123".
      // Parsing it gives the content back.
      expect(h.store.state.myPageScanData).toBe(JSON.stringify(content))
      expect(JSON.parse(h.store.state.myPageScanData)).toBe(content)
      expect(visibleRoute(h.runtime)).toBe(ROUTES.home)
      expect(h.runtime.navigator.visible.value?.url).toBe(homeAfterScanRoute())
      expect(scanner!.closed).toBe(true)
    },
  )

  // 0 is a refusal for now and -1 a permanent one, which changes the wording only. "confirm" opens
  // the settings once and "cancel" does not, yet both go back to the My tab.
  it.each([
    { answer: 0 as AndroidPermissionAnswer, reason: '未获得授权', button: 'confirm' as const, settings: 1 },
    { answer: -1 as AndroidPermissionAnswer, reason: '被永久拒绝', button: 'confirm' as const, settings: 1 },
    { answer: 0 as AndroidPermissionAnswer, reason: '未获得授权', button: 'cancel' as const, settings: 0 },
  ])('Android camera $answer, "$button": leaves the page', async ({ answer, reason, button, settings }) => {
    h.platform.permissionAnswers.android.set('android.permission.CAMERA', answer)
    await openScanPage()
    expect(modals()[0]!.options).toMatchObject({
      title: '提示',
      content: `摄像头权限${reason},如果想使用此功能需开启授权是否授权?`,
      confirmText: '前往',
      cancelText: '取消',
    })
    modals()[0]!.answer(button)
    await settle()
    expect(permissionsAsked().filter((k) => k === 'openAppSettings')).toHaveLength(settings)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
    // Without the permission no scanner may be opened at all.
    expect(h.platform.scanners).toHaveLength(0)
  })

  // Only 'denied' stops the page. With 'restricted' or 'undecided' it goes on to open the scanner,
  // and the Android request is not used on iOS.
  it.each([
    { status: 'denied' as const, scans: false },
    { status: 'restricted' as const, scans: true },
    { status: 'undecided' as const, scans: true },
    { status: 'granted' as const, scans: true },
  ])('iOS camera status $status: scans $scans', async ({ status, scans }) => {
    h.platform.permissionAnswers.status.set('camera', status)
    await openScanPage('ios')
    expect(h.platform.scanners).toHaveLength(scans ? 1 : 0)
    expect(modals().map((m) => m.options.content)).toEqual(scans ? [] : [CAMERA_REFUSED_IOS])
    expect(permissionsAsked()).not.toContain('requestAndroid')
  })

  it('iOS refusal "前往" opens the settings and leaves the page', async () => {
    h.platform.permissionAnswers.status.set('camera', 'denied')
    await openScanPage('ios')
    modals()[0]!.answer('confirm')
    await settle()
    expect(permissionsAsked()).toContain('openAppSettings')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
  })

  // The last column tells the two failures apart: with true there is no camera from the start,
  // with false one opens and then fails.
  it.each([
    ['android', 'a camera that stops', false],
    ['ios', 'a camera that stops', false],
    ['android', 'no camera', true],
    ['ios', 'no camera', true],
  ] as const)(
    '%s, %s: says so in the page’s words, no developer text, the page stays',
    async (os, _case, none) => {
      // Silences the console for this test; it is restored at the end.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      h.platform.scannerAnswers.cameraAvailable = !none
      const page = await openScanPage(os)
      // With no camera the flag is already set after mounting. With a working one it is still
      // false here and turns true only through `fail` below.
      expect(page.state.noCamera).toBe(none)
      if (!none) h.platform.scanners[0]!.fail(new Error('scanCode:fail the camera stopped'))
      expect(page.state.noCamera).toBe(true)
      // The error's "scanCode:fail" text is meant for developers and must not reach a toast; the
      // page shows its own words through `noCamera`.
      expect(h.platform.toasts()).toEqual([])
      expect(visibleRoute(h.runtime)).toBe(SCAN_ROUTE)
      warn.mockRestore()
    },
  )

  it('lets the camera go when the page closes while it is starting', async () => {
    h.platform.info.os = 'android'
    await h.runtime.navigator.switchTab(ROUTES.my)
    const page = createScanPage({ container: () => document.createElement('div') })
    page.mounted()
    // Called in the same turn as `mounted`, before any promise has settled, so the camera is still
    // starting when the page goes.
    page.destroy()
    await settle()
    // Holds for a scanner that was opened and closed again as well as for none opened at all.
    expect(h.platform.scanners.every((s) => s.closed)).toBe(true)
  })
})

describe('scan page: overlay controls and banner', () => {
  it('draws the controls 500 ms after mounting, also while the camera question is open', async () => {
    // A promise that stays pending keeps the camera question open, which shows that the controls'
    // timer does not wait for the answer.
    h.platform.permissions.requestAndroid = () => new Promise(() => {})
    const page = await openScanPage()
    // 499 ms is just short and one more completes the 500. Opening the page itself takes no time
    // on the fake clock.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.controlsShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.controlsShown).toBe(true)
  })

  // The banner needs both conditions, Android and an undecided camera; each of the other two rows
  // breaks one of them.
  it.each([
    { os: 'android' as const, undecided: true, shown: true },
    { os: 'android' as const, undecided: false, shown: false },
    { os: 'ios' as const, undecided: true, shown: false },
  ])('$os, camera undecided $undecided: banner $shown', async ({ os, undecided, shown }) => {
    if (undecided) h.platform.permissionAnswers.status.set('camera', 'undecided')
    const page = await openScanPage(os)
    await page.ready()
    // The cases without a banner end here, as there is no text or hiding time to check.
    if (!shown) return expect(permissionBanner.state.shown).toBe(false)
    expect(permissionBanner.state).toEqual({
      shown: true,
      key: 'CAMERA',
      content: '为了扫描二维码获取页面跳转地址，需要获取您的相机权限',
    })
    // 2999 + 1 = 3000 ms, after which the banner hides by itself.
    await vi.advanceTimersByTimeAsync(2999)
    expect(permissionBanner.state.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(permissionBanner.state.shown).toBe(false)
  })

  it('flips the lamp on each tap: twice leaves it off', async () => {
    const page = await openScanPage()
    await page.toggleLamp()
    expect(page.state.isFlash).toBe(true)
    await page.toggleLamp()
    expect(page.state.isFlash).toBe(false)
    // The scanner received one command per tap, so the state and the real lamp change together.
    expect(h.platform.scanners[0]!.torch).toEqual([true, false])
  })
})

describe('scan page: a picture from the album', () => {
  // Makes the picker return one picture. A test that leaves this out gets a picker closed without
  // a choice.
  const picked = () => h.platform.answerChooseImage(async () => [{ path: 'blob:picked', size: 10 }])

  it('iOS: opens the picker at once and hands over the code found', async () => {
    const page = await openScanPage('ios')
    picked()
    h.platform.scannerAnswers.scanImage = async () => ({ result: 'CODE128-42', scanType: 'CODE_128' })
    // Opening the page has already asked about the camera, so the calls up to now are counted and
    // only later ones are compared.
    const asked = h.platform.permissionCalls.length
    await page.album()
    await settle()
    expect(h.platform.permissionCalls.slice(asked)).toEqual([])
    expect(h.platform.scannerCalls).toContainEqual({ kind: 'scanImage', options: { path: 'blob:picked' } })
    expect(h.store.state.myPageScanData).toBe('"CODE128-42"')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.home)
  })

  it('a picture without a code shows the failure as JSON text and stays', async () => {
    const page = await openScanPage()
    picked()
    await page.album()
    // Here the raw failure is shown, as JSON text, unlike the camera failures, which show no
    // toast.
    expect(h.platform.toasts()).toEqual([
      JSON.stringify({ errMsg: 'scanCode:fail no code was found in the picture' }),
    ])
    expect(visibleRoute(h.runtime)).toBe(SCAN_ROUTE)
    // The picked file is given back even though nothing was found in it.
    expect(h.platform.fileCalls).toContainEqual({ kind: 'release', path: 'blob:picked' })
  })

  it('a closed picker does nothing', async () => {
    const page = await openScanPage()
    await page.album()
    expect(h.platform.scannerCalls.map((c) => c.kind)).not.toContain('scanImage')
    expect(h.platform.toasts()).toEqual([])
  })

  // Here "confirm" opens the settings and stays on the scan page, while "cancel" leaves for the My
  // tab. The camera question leaves in both cases.
  it.each([
    { button: 'confirm' as const, settings: 1, route: SCAN_ROUTE },
    { button: 'cancel' as const, settings: 0, route: ROUTES.my },
  ])(
    'Android album refused, "$button": settings $settings, then $route',
    async ({ button, settings, route }) => {
      const page = await openScanPage()
      // Set after the page has opened, so the camera start is unaffected and the refusal meets
      // only the album.
      h.platform.permissionAnswers.android.set('android.permission.READ_EXTERNAL_STORAGE', -1)
      // Kept as a promise: `album` waits for the modal, which has to be answered before it can be
      // awaited.
      const album = page.album()
      await settle()
      expect(modals()[0]!.options.content).toBe('相册权限被永久拒绝,如果想使用此功能需开启授权是否授权?')
      modals()[0]!.answer(button)
      await album
      expect(permissionsAsked().filter((k) => k === 'openAppSettings')).toHaveLength(settings)
      expect(visibleRoute(h.runtime)).toBe(route)
      // A refused album must not open the picker, whichever button was pressed.
      expect(h.platform.pictureCalls.map((c) => c.kind)).not.toContain('chooseImage')
    },
  )
})
