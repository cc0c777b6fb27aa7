/*
 * Feeds posted messages to the bridge dispatcher and checks what comes out on each side: answers
 * to the hosted page, calls on the host, navigation, and calls on the fake device. setUp must run
 * before a dispatcher is made, because the dispatcher takes its platform and store when it is
 * created. Tests that open a dialog keep the promise of handle, wait for the dialog, answer it and
 * then await the promise, since the command stays pending until the answer. The groups go from
 * ignored input through the commands and the position rules to the permission flows of Android and
 * iOS.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { Position } from '@/platform'
import type { PlatformName } from '@/domain/platforms'
import { settings } from '@/config/settings'
import { createBridgeDispatcher, type BridgeHost, type ExportTimes } from './dispatcher'
import type { PageCall } from './pageCalls'
import type { HostKind } from './hosts'
import { documentRoute, modulePageRoute, ROUTES } from '@/domain/routes'

const HERE = { longitude: 113.3245, latitude: 23.1064 }
/**
 * The name of the second position call ends in the configured app type with its first letter in
 * upper case: an app type "abc" would give "appMethods.h5GetLocationAbc".
 */
const MARKER_CALL = `appMethods.h5GetLocation${settings.appType.charAt(0).toUpperCase()}${settings.appType.slice(1)}`

let h: Harness
/**
 * Answers sent to the hosted page, in the order they were sent; setUp replaces the list, so a test
 * sees just its own.
 */
let calls: PageCall[]
let back: Mock<() => void>
let exportSheet: Mock<(times: ExportTimes) => void>

/** Device functions the fake platform leaves to each test. */
function fakeDevice(platform: FakePlatform, position: () => Promise<Position> = async () => HERE) {
  platform.scanner.scanCode = vi.fn(async () => ({ result: 'QR-1', scanType: 'QR_CODE' }))
  platform.files.downloadFile = vi.fn(async () => ({ path: 'tmp/doc.pdf', status: 200 }))
  platform.documents.openDocument = vi.fn(async () => {})
  // The whole location object is replaced. getPosition gives HERE unless a test passes another
  // reader.
  platform.location = { getPosition: vi.fn(position), chooseLocation: vi.fn() }
}

async function setUp(options: { os?: string; platform?: PlatformName | '' } = {}) {
  h = await installFakes({ info: { os: options.os ?? 'android' } })
  // The ?? replaces undefined but keeps an empty text, so a test can run with no platform chosen
  // by passing ''.
  h.store.dispatch('set_platform', options.platform ?? 'Velmo送料')
  fakeDevice(h.platform)
  // Starting on the home tab gives the tests a known route, so "nothing happened" can be checked
  // as "still on home".
  await h.runtime.navigator.switchTab(ROUTES.home)
  calls = []
  back = vi.fn<() => void>()
  exportSheet = vi.fn<(times: ExportTimes) => void>()
}

function dispatcher(kind: HostKind, extra: Partial<BridgeHost> = {}) {
  return createBridgeDispatcher({
    kind,
    route: kind === 'home' ? ROUTES.home : modulePageRoute('https://w.test/a'),
    // Records the answer in place of a web view, so tests compare names and arguments.
    callPage: (call) => calls.push(call),
    back,
    exportSheet: kind === 'module' ? exportSheet : undefined,
    ...extra,
  })
}

describe('bridge dispatcher: bad input is ignored', () => {
  beforeEach(() => setUp())

  // The rows fail at different points: no usable record, an unknown type, an address that is not
  // accepted, or missing parameters. The mixed-case and tab rows are there because a plain
  // comparison with "javascript:" would not match them.
  it.each([
    ['a text', 'type=5'],
    ['a number', 5],
    ['null', null],
    ['a record without type', { URL: 'https://w.test/a' }],
    ['an unknown type', { type: 7, URL: 'https://w.test/a' }],
    ['a relative URL', { type: 5, URL: '/a' }],
    ['an empty URL', { type: 5, URL: '' }],
    ['a javascript: URL in mixed case', { type: 5, URL: 'JaVaScRiPt:alert(1)' }],
    ['a tab inside the scheme', { type: 5, URL: 'java\tscript:alert(1)' }],
    ['a data: URL', { type: 5, URL: 'data:text/html,x' }],
    ['a vbscript: URL', { type: 5, URL: 'vbscript:x' }],
    ['a file: url for a document', { type: 9000, url: 'file:///etc/passwd' }],
    ['a blob: url for a document', { type: 9000, url: 'blob:https://w.test/1' }],
    ['type 6 with two WCFPara elements', { type: 6, data: { WCFPara: ['a', 'b'] } }],
    ['type 4 without a phone', { type: 4 }],
  ])('%s', async (_, posted) => {
    // The module host is used because it has an export sheet; on the home host the two-element
    // type 6 row would pass whatever the parameters were.
    const bridge = dispatcher('module')
    await expect(bridge.handle(posted)).resolves.toBeUndefined()
    expect(calls).toEqual([])
    expect(exportSheet).not.toHaveBeenCalled()
    // Opening a module page fills the back slot, so an empty slot and an unchanged route together
    // show that no navigation was begun.
    expect(h.store.state.backPageUrl).toBe('')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.home)
    expect(h.platform.openModals).toEqual([])
  })

  it('acts on the first of several records only, with a numeric-text type', async () => {
    // The second record would call back if it were read. The type "5" is text and must still
    // select command 5.
    await dispatcher('home').handle([{ type: '5', URL: 'https://w.test/a?x=1&y=é' }, { type: 0 }])
    expect(back).not.toHaveBeenCalled()
    expect(h.store.state.backPageUrl).toBe(ROUTES.home)
    expect(h.runtime.navigator.visible.value?.url).toBe(modulePageRoute('https://w.test/a?x=1&y=é'))
  })

  it('a failing device function throws nothing into the page', async () => {
    // The download rejects before there is a file to open or release; handle catches the error,
    // logs it and still resolves. The console is muted just to keep the test output quiet.
    h.platform.files.downloadFile = vi.fn(async () => Promise.reject(new Error('offline')))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(dispatcher('home').handle({ type: 9000, url: 'pdfurl=https://d.test/a.pdf' })).resolves.toBe(
      undefined,
    )
    expect(h.platform.documents.openDocument).not.toHaveBeenCalled()
  })
})

describe('bridge dispatcher: commands', () => {
  it.each<[HostKind, string]>([
    ['module', modulePageRoute('https://w.test/a')],
    ['home', ROUTES.home],
  ])('type 5 on the %s page stores its own route in the back slot', async (kind, route) => {
    // The slot must hold the asking page's own route, not the address being opened, so that going
    // back returns to the asker.
    await setUp()
    await dispatcher(kind).handle({ type: 5, URL: 'https://w.test/b' })
    expect(h.store.state.backPageUrl).toBe(route)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.modulePage)
  })

  it('type 0 goes back the host’s way', async () => {
    await setUp()
    await dispatcher('home').handle({ type: 0 })
    expect(back).toHaveBeenCalledOnce()
  })

  it.each<[HostKind, number]>([
    ['module', 1],
    ['home', 0],
  ])('type 6 on the %s page exports %i times', async (kind, times) => {
    await setUp()
    // The dates are the second and third elements of WCFPara; the first is not passed on, and here
    // it is empty.
    await dispatcher(kind).handle({
      type: 6,
      data: { WCFMethod: 'x', WCFPara: ['', '2024-01-01', '2024-02-01'] },
    })
    expect(exportSheet).toHaveBeenCalledTimes(times)
    if (times) expect(exportSheet).toHaveBeenCalledWith({ start: '2024-01-01', end: '2024-02-01' })
  })

  it('type 9000 with "pdfurl=" downloads and opens the document with the share menu', async () => {
    await setUp()
    await dispatcher('home').handle({ type: 9000, url: 'https://w.test/v?pdfurl=https://d.test/a.pdf' })
    expect(h.platform.files.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://d.test/a.pdf' }),
    )
    expect(h.platform.documents.openDocument).toHaveBeenCalledWith({ path: 'tmp/doc.pdf', showMenu: true })
    expect(h.platform.fileCalls).toContainEqual({ kind: 'release', path: 'tmp/doc.pdf' })
  })

  // A 404 still resolves with a stored file, and a failing viewer throws after the download. Both
  // must reach the release in the finally block, or the temporary file would stay behind.
  it.each([
    ['a download refused with a status', async () => ({ path: 'tmp/doc.pdf', status: 404 }), async () => {}],
    [
      'a viewer that fails',
      async () => ({ path: 'tmp/doc.pdf', status: 200 }),
      async () => Promise.reject(new Error('no viewer')),
    ],
  ])('type 9000 lets the downloaded file go after %s', async (_, download, open) => {
    await setUp()
    h.platform.files.downloadFile = vi.fn(download)
    h.platform.documents.openDocument = vi.fn(open)
    await dispatcher('home').handle({ type: 9000, url: 'pdfurl=https://d.test/a.pdf' })
    expect(h.platform.fileCalls).toContainEqual({ kind: 'release', path: 'tmp/doc.pdf' })
  })

  it('type 9000 without "pdfurl" opens the document page with the address as given', async () => {
    await setUp()
    // The query and the "%20" must arrive as they were posted, neither decoded nor encoded a
    // second time.
    await dispatcher('home').handle({ type: 9000, url: 'https://d.test/a.pdf?x=1&y=%20' })
    expect(h.runtime.navigator.visible.value?.url).toBe(documentRoute('https://d.test/a.pdf?x=1&y=%20'))
  })

  it('type 4 hands the number to callPhone', async () => {
    await setUp({ os: 'ios' })
    // Awaiting here would hang: handle resolves after the dialog is answered, and the answer comes
    // further down.
    const done = dispatcher('home').handle({ type: 4, phone: '13800000001' })
    await vi.waitFor(() => expect(h.platform.openModals).toHaveLength(1))
    expect(h.platform.openModals[0]!.options).toMatchObject({
      title: '是否拨打此电话',
      content: '13800000001',
    })
    h.platform.openModals[0]!.answer('confirm')
    await done
    expect(h.platform.phoneCalls).toEqual(['13800000001'])
  })

  it('type 1 answers the scanned text; a cancelled scan sends nothing', async () => {
    await setUp()
    await dispatcher('home').handle({ type: 1 })
    expect(calls).toEqual([{ name: 'sendScanData', args: ['QR-1'] }])
    // A rejected scan is turned into "no result" inside the command, so the list keeps the one
    // entry from the first scan.
    h.platform.scanner.scanCode = vi.fn(async () => Promise.reject(new Error('cancel')))
    await dispatcher('home').handle({ type: 1 })
    expect(calls).toHaveLength(1)
  })

  it('type 2 answers the chosen picture as a data URL; a closed picker sends nothing', async () => {
    await setUp()
    // The stored file has to exist before the pick, since its data URL is what the answer carries.
    // The first type 2 runs with no picture chosen and stands for the closed picker.
    h.platform.storedFiles.set('blob:pic', { size: 10, dataUrl: 'data:image/png;base64,AAAA' })
    await dispatcher('home').handle({ type: 2 })
    expect(calls).toEqual([])
    h.platform.answerChooseImage(async () => [{ path: 'blob:pic', size: 10 }])
    await dispatcher('home').handle({ type: 2 })
    expect(calls).toEqual([{ name: 'sendAlbumData', args: ['data:image/png;base64,AAAA'] }])
    // Handed over as a data URL: the picked file is let go.
    expect(h.platform.fileCalls).toContainEqual({ kind: 'release', path: 'blob:pic' })
    expect(h.platform.storedFiles.has('blob:pic')).toBe(false)
  })
})

describe('bridge dispatcher: position', () => {
  // The home host lacks the second, app-specific call, so the same platform gives one answer there
  // and two on the module page. The last two rows get no answer at all.
  it.each<[PlatformName | '', HostKind, string[]]>([
    ['Velmo送料', 'home', ['sendLocationData']],
    ['Velmo送料', 'module', ['sendLocationData', MARKER_CALL]],
    ['Velmo泵送', 'module', ['sendLocationData', MARKER_CALL]],
    ['Velmo商砼', 'home', []],
    ['', 'module', []],
  ])('%s on the %s page answers %j with GCJ-02', async (platform, kind, names) => {
    await setUp({ platform })
    await dispatcher(kind).handle({ type: 3 })
    expect(calls.map((c) => c.name)).toEqual(names)
    // For the rows with no names this loop checks nothing; the comparison of names above already
    // proves that the list is empty.
    for (const call of calls)
      expect(call.args).toEqual([{ longitude: HERE.longitude, latitude: HERE.latitude }])
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('Velmo运砼 answers the BD-09 position of the map service, longitude first', async () => {
    await setUp({ platform: 'Velmo运砼' })
    h.platform.answerHttp(async () => jsonReply({ status: 0, result: [{ x: 113.33, y: 23.11 }] }))
    // The module host would also make the app-specific call for a GCJ-02 position, so the single
    // entry shows that a converted position is not sent that way. The service's x becomes the
    // longitude and y the latitude.
    await dispatcher('module').handle({ type: 3 })
    expect(calls).toEqual([{ name: 'sendLocationData', args: [{ longitude: 113.33, latitude: 23.11 }] }])
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(calls[0]!.args[0] as object)).toEqual(['longitude', 'latitude'])
  })

  it('a failed conversion sends nothing and closes the loading indicator', async () => {
    await setUp({ platform: 'Velmo运砼' })
    h.platform.answerHttp(async () => ({ status: 500, body: '' }))
    await dispatcher('home').handle({ type: 3 })
    expect(calls).toEqual([])
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it.each<[HostKind, number]>([
    ['home', 1],
    ['module', 0],
  ])('a failed read on the %s page shows %i dialogs', async (kind, dialogs) => {
    await setUp()
    h.platform.location.getPosition = vi.fn(async () => Promise.reject(new Error('timeout')))
    const done = dispatcher(kind).handle({ type: 3 })
    // The hidden indicator is the signal to wait for because it occurs on both hosts; the module
    // page has no dialog to wait for.
    await vi.waitFor(() => expect(h.platform.interactions.some((r) => r.kind === 'hideLoading')).toBe(true))
    expect(h.platform.openModals.map((m) => m.options)).toEqual(
      dialogs
        ? [{ title: '错误提示', content: '{"errMsg":"timeout"}', confirmText: '确定', cancelText: '取消' }]
        : [],
    )
    // On home the command is waiting for this answer. On the module page no dialog exists, so the
    // optional call does nothing.
    h.platform.openModals[0]?.answer('cancel')
    await done
    expect(calls).toEqual([])
  })
})

describe('bridge dispatcher: permission flows', () => {
  const CAMERA_NOTICE = '摄像头权限说明\n为拍摄或扫描二维码绑定搅拌站，需要获取您的摄像头'
  const PICTURE_NOTICE = '摄像头/相册权限说明\n为上传本车信息图片，需要获取您的相机或相册权限'
  const LOCATION_NOTICE = '定位权限说明\n为了排队时判断您当前的位置，需要获取您的位置信息'

  // The scan shows its notice twice, while the picture and position commands show theirs once; the
  // exact list would catch an added or lost notice.
  it.each<[number, 'camera' | 'photos' | 'location', string[]]>([
    [1, 'camera', [CAMERA_NOTICE, CAMERA_NOTICE]],
    [2, 'photos', [PICTURE_NOTICE]],
    [3, 'location', [LOCATION_NOTICE]],
  ])(
    'Android, type %i with %s undecided: the notices, then the request',
    async (type, permission, notices) => {
      await setUp()
      h.platform.permissionAnswers.status.set(permission, 'undecided')
      await dispatcher('home').handle({ type })
      expect(h.platform.toasts()).toEqual(notices)
    },
  )

  // The answer picks the wording: 0 gives "not granted" and -1 gives "permanently refused", while
  // the rest of the dialog stays the same.
  it.each<[number, 0 | -1, string]>([
    [1, 0, '摄像头权限未获得授权,如果想使用此功能需开启授权是否授权?'],
    [2, -1, '相册权限被永久拒绝,如果想使用此功能需开启授权是否授权?'],
    [3, 0, '定位权限未获得授权,如果想使用此功能需开启授权是否授权?'],
  ])('Android, type %i refused (%i): the settings dialog, nothing sent', async (type, answer, content) => {
    await setUp()
    // All three permissions get the same refusal, so one loop serves each row and the command type
    // alone decides which text appears.
    for (const name of [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
    ] as const)
      h.platform.permissionAnswers.android.set(name, answer)
    const done = dispatcher('home').handle({ type })
    await vi.waitFor(() => expect(h.platform.openModals).toHaveLength(1))
    expect(h.platform.openModals[0]!.options).toEqual({
      title: '提示',
      content,
      confirmText: '前往',
      cancelText: '取消',
    })
    h.platform.openModals[0]!.answer('confirm')
    await done
    expect(h.platform.permissionCalls.at(-1)).toEqual({ kind: 'openAppSettings' })
    // Even after the user agrees to open the settings, the command ends there and sends no answer
    // for this message.
    expect(calls).toEqual([])
  })

  it.each<[number, 'camera' | 'location', string | null]>([
    [1, 'camera', '相机权限申请被拒绝，如果想使用此功能需开启授权是否授权?'],
    [3, 'location', '请打开定位服务'],
  ])('iOS, type %i with %s denied: the dialog', async (type, permission, content) => {
    await setUp({ os: 'ios' })
    h.platform.permissionAnswers.status.set(permission, 'denied')
    const done = dispatcher('home').handle({ type })
    await vi.waitFor(() => expect(h.platform.openModals).toHaveLength(1))
    expect(h.platform.openModals[0]!.options.content).toBe(content)
    // Cancelling must still let handle finish, with nothing sent to the page.
    h.platform.openModals[0]!.answer('cancel')
    await done
    expect(calls).toEqual([])
  })

  // A denied camera stops the scan on iOS, but these two states do not: the command goes on to the
  // scanner, and its result reaches the page.
  it.each<['restricted' | 'undecided']>([['restricted'], ['undecided']])(
    'iOS, a %s camera still opens the scanner',
    async (status) => {
      await setUp({ os: 'ios' })
      h.platform.permissionAnswers.status.set('camera', status)
      await dispatcher('home').handle({ type: 1 })
      expect(calls.map((c) => c.name)).toEqual(['sendScanData'])
    },
  )

  it('iOS opens the picture picker without any permission check', async () => {
    await setUp({ os: 'ios' })
    await dispatcher('home').handle({ type: 2 })
    expect(h.platform.permissionCalls).toEqual([])
    expect(h.platform.pictureCalls.map((c) => c.kind)).toEqual(['chooseImage'])
    // No picture is chosen here, so there is no file to read or release, and the other device
    // lists must stay empty too.
    expect([...h.platform.fileCalls, ...h.platform.scannerCalls, ...h.platform.documentCalls]).toEqual([])
  })
})
