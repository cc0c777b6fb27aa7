/*
 * Runs the permission request on faked Android and iOS platforms and checks its outcome, what the
 * user was shown and which platform calls were made. A test first sets the system's answer or
 * status, then starts the request, lets it run up to its dialog, answers that and awaits the
 * outcome. Covered are the explanation given beforehand, by banner or toast, and a refusal met
 * with the system's dialog or with the app's popup. `h` holds the harness of the latest `setUp`,
 * so answers must be set after that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AndroidPermissionAnswer, ModalOptions, PermissionStatus } from '@/platform'
import { permissionBanner } from '@/config/unit/permission'
import { installFakes, type Harness } from '@/testing/harness'
import { settle } from '@/testing/settle'
import { answerPopup } from '@/testing/popup'
import { openModal } from './openModal'
import {
  askPermission,
  explainPermission,
  type AskedPermission,
  type AskPermissionOptions,
  type PermissionOutcome,
} from './askPermission'
import { ROUTES } from '@/domain/routes'

const FIXED_REFUSAL = '您拒绝了授权，如想使用此功能需开启授权，是否前往授权?'
const IOS_REFUSAL = '相机权限申请被拒绝，如果想使用此功能需开启授权是否授权?'
const REASON = '为了上传您的头像信息，需要获取您的相册权限'

let h: Harness

/**
 * Called from the tests and not from one common hook, because the operating system differs between
 * cases. It replaces `h`, and any answers set on the earlier platform go with it.
 */
async function setUp(os: 'android' | 'ios') {
  h = await installFakes({ info: { os } })
}

/** Asks, answers the dialog (if one opens) with `reply`, and reports what was shown and decided. */
async function ask(
  permission: AskedPermission,
  options: AskPermissionOptions,
  reply: 'confirm' | 'cancel' = 'cancel',
): Promise<{ outcome: PermissionOutcome; dialog: ModalOptions | null }> {
  // Not awaited yet: after a refusal the promise stays pending until the dialog is answered, so
  // awaiting it here would block the test.
  const done = askPermission(permission, options)
  await settle()
  // Undefined when no dialog opened. `reply` is then unused and `dialog` is reported as null,
  // which is what the granted cases expect.
  const modal = h.platform.openModals[0]
  modal?.answer(reply)
  return { outcome: await done, dialog: modal?.options ?? null }
}

const settingsOpened = () => h.platform.permissionCalls.filter((c) => c.kind === 'openAppSettings').length
/**
 * The state object itself and not a copy, so `banner.shown` reads the current value at each check.
 */
const banner = permissionBanner.state

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('askPermission on Android', () => {
  // The button texts are expected as a pair or not at all: without `confirmText` only the title
  // and the content are compared.
  const dialog = (content: string, confirmText?: string) => ({
    title: '提示',
    content,
    ...(confirmText && { confirmText, cancelText: '取消' }),
  })

  // The answer picks the default text: 0 reads 未获得授权 and −1 reads 被永久拒绝, each after the
  // permission's name, such as 定位权限. A `refusal` from the caller replaces the whole text.
  // Confirming opens the settings and yields 'settingsOpened', which does not mean that the
  // permission was granted; cancelling yields 'refused'.
  it.each<{
    name: string
    permission: AskedPermission
    requested: string
    answer: AndroidPermissionAnswer
    options: Partial<AskPermissionOptions>
    reply: 'confirm' | 'cancel'
    outcome: PermissionOutcome
    shown: ReturnType<typeof dialog> | null
  }>([
    {
      name: 'granted',
      permission: 'camera',
      requested: 'android.permission.CAMERA',
      answer: 1,
      options: { confirmText: '前往' },
      reply: 'cancel',
      outcome: 'granted',
      shown: null,
    },
    {
      name: 'refused (0), the settings chosen',
      permission: 'camera',
      requested: 'android.permission.CAMERA',
      answer: 0,
      options: { confirmText: '前往' },
      reply: 'confirm',
      outcome: 'settingsOpened',
      shown: dialog('摄像头权限未获得授权,如果想使用此功能需开启授权是否授权?', '前往'),
    },
    {
      name: 'refused for good (−1), the settings declined',
      permission: 'location',
      requested: 'android.permission.ACCESS_FINE_LOCATION',
      answer: -1,
      options: { confirmText: '前往' },
      reply: 'cancel',
      outcome: 'refused',
      shown: dialog('定位权限被永久拒绝,如果想使用此功能需开启授权是否授权?', '前往'),
    },
    {
      name: "refused (0), with the dialog's own buttons",
      permission: 'phone',
      requested: 'android.permission.CALL_PHONE',
      answer: 0,
      options: {},
      reply: 'confirm',
      outcome: 'settingsOpened',
      shown: dialog('电话权限未获得授权,如果想使用此功能需开启授权是否授权?'),
    },
    {
      name: "refused for good (−1), with the caller's fixed text",
      permission: 'photos',
      requested: 'android.permission.READ_EXTERNAL_STORAGE',
      answer: -1,
      options: { refusal: FIXED_REFUSAL },
      reply: 'cancel',
      outcome: 'refused',
      shown: dialog(FIXED_REFUSAL),
    },
  ])('$name', async ({ permission, requested, answer, options, reply, outcome, shown }) => {
    await setUp('android')
    // The cast only satisfies the map's key type; at run time the key is the name from the row.
    h.platform.permissionAnswers.android.set(requested as 'android.permission.CAMERA', answer)
    const result = await ask(permission, { ios: 'unchecked', ...options }, reply)
    expect(result).toEqual({ outcome, dialog: shown })
    // Being the first recorded call shows that no status was read ahead of the request.
    expect(h.platform.permissionCalls[0]).toEqual({ kind: 'requestAndroid', permission: requested })
    expect(settingsOpened()).toBe(outcome === 'settingsOpened' ? 1 : 0)
  })

  it('without a reason asks at once, without reading the status', async () => {
    await setUp('android')
    // 'undecided' is the status that would bring up an explanation, so the missing toast and
    // banner are due to the missing reason alone.
    h.platform.permissionAnswers.status.set('phone', 'undecided')
    await ask('phone', { ios: 'unchecked' })
    expect(h.platform.permissionCalls.map((c) => c.kind)).toEqual(['requestAndroid'])
    expect(h.platform.toasts()).toEqual([])
    expect(banner.shown).toBe(false)
  })
})

describe('askPermission on iOS', () => {
  const IOS = { refusal: IOS_REFUSAL, confirmText: '前往' }

  // Only 'denied' counts as a refusal; 'undecided' and 'restricted' pass as granted without a
  // dialog. `refused` tells whether a dialog is expected, which the outcome alone does not: a
  // denied permission ends as 'settingsOpened' when the user confirms.
  it.each<{
    status: PermissionStatus
    reply: 'confirm' | 'cancel'
    outcome: PermissionOutcome
    refused: boolean
  }>([
    { status: 'granted', reply: 'cancel', outcome: 'granted', refused: false },
    { status: 'undecided', reply: 'cancel', outcome: 'granted', refused: false },
    { status: 'restricted', reply: 'cancel', outcome: 'granted', refused: false },
    { status: 'denied', reply: 'confirm', outcome: 'settingsOpened', refused: true },
    { status: 'denied', reply: 'cancel', outcome: 'refused', refused: true },
  ])('status $status, "$reply": $outcome', async ({ status, reply, outcome, refused }) => {
    await setUp('ios')
    h.platform.permissionAnswers.status.set('camera', status)
    // The outer 确定 is there to be ignored: on iOS the dialog takes its text and its button from
    // `ios`, hence the expected 前往.
    const result = await ask('camera', { confirmText: '确定', ios: IOS }, reply)
    expect(result).toEqual({
      outcome,
      dialog: refused
        ? { title: '提示', content: IOS_REFUSAL, confirmText: '前往', cancelText: '取消' }
        : null,
    })
    expect(h.platform.permissionCalls[0]).toEqual({ kind: 'status', permission: 'camera' })
    expect(h.platform.permissionCalls.map((c) => c.kind)).not.toContain('requestAndroid')
    expect(settingsOpened()).toBe(outcome === 'settingsOpened' ? 1 : 0)
  })

  it('unchecked: granted without asking anything, even when denied', async () => {
    await setUp('ios')
    h.platform.permissionAnswers.status.set('photos', 'denied')
    // Both a denied status and a reason are present, so either would leave a trace if 'unchecked'
    // did not end the request before them.
    const result = await ask('photos', { reason: { banner: REASON }, ios: 'unchecked' })
    expect(result).toEqual({ outcome: 'granted', dialog: null })
    expect(h.platform.permissionCalls).toEqual([])
    expect(banner.shown).toBe(false)
  })
})

describe('the explanation of an undecided Android permission', () => {
  // The file's own `beforeEach` runs before this one, so the fake clock is already in place when
  // the harness is built.
  beforeEach(() => setUp('android'))

  it('shows the banner while the system asks, and closes it 3000 ms later', async () => {
    h.platform.permissionAnswers.status.set('photos', 'undecided')
    let shownWhileAsked = false
    // Replaced by a function, not just given an answer, to catch the banner's state at the very
    // moment of the request. The flag starts as false, so a request that is never made fails the
    // test as well.
    h.platform.permissions.requestAndroid = async () => {
      shownWhileAsked = banner.shown
      return 1
    }
    expect((await ask('photos', { reason: { banner: REASON }, ios: 'unchecked' })).outcome).toBe('granted')
    expect(shownWhileAsked).toBe(true)
    // The outcome is already known while the banner still shows, so the caller is not held up for
    // the 3000 ms. The permission 'photos' appears under the banner key GALLERY.
    expect(banner).toMatchObject({ shown: true, key: 'GALLERY', content: REASON })
    await vi.advanceTimersByTimeAsync(2999)
    expect(banner.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(banner.shown).toBe(false)
  })

  // With a reason given, the status is read before the request, but only 'undecided' opens the
  // banner.
  it.each<PermissionStatus>(['granted', 'denied'])('stays away when the permission is %s', async (status) => {
    h.platform.permissionAnswers.status.set('photos', status)
    await ask('photos', { reason: { banner: REASON }, ios: 'unchecked' })
    expect(h.platform.permissionCalls.map((c) => c.kind)).toEqual(['status', 'requestAndroid'])
    expect(banner.shown).toBe(false)
  })

  it('as notices: before the request, and again when it still reads undecided after it', async () => {
    // The fake's status stays 'undecided' whatever the request answers, so the second reading
    // finds it unchanged and brings the second notice.
    h.platform.permissionAnswers.status.set('camera', 'undecided')
    h.platform.permissionAnswers.android.set('android.permission.CAMERA', 0)
    await ask('camera', {
      reason: { toast: '摄像头权限说明\n为拍摄' },
      reasonIfStillUndecided: { toast: '摄像头/相册权限说明\n为上传' },
      ios: 'unchecked',
    })
    // Toasts are reduced to their options and other entries to their kind, so one list checks
    // texts and order: both notices come before the refusal's dialog.
    expect(h.platform.interactions.map((r) => (r.kind === 'toast' ? r.options : r.kind))).toEqual([
      { title: '摄像头权限说明\n为拍摄', icon: 'none', duration: 3000 },
      { title: '摄像头/相册权限说明\n为上传', icon: 'none', duration: 3000 },
      'modal',
    ])
    expect(h.platform.permissionCalls.map((c) => c.kind)).toEqual(['status', 'requestAndroid', 'status'])
    expect(banner.shown).toBe(false)
  })

  describe('belongs to the page that asked', () => {
    // Opens the profile page over the My tab, so that the explanation has a page to belong to and
    // `back` has somewhere to go. No component is rendered here, so the test reports the page as
    // mounted itself.
    async function openPage() {
      await h.runtime.navigator.switchTab(ROUTES.my)
      await h.runtime.navigator.push(ROUTES.profile)
      h.runtime.navigator.pageMounted(h.runtime.navigator.visible.value!)
    }

    it('closes with it, its timer gone', async () => {
      await openPage()
      h.platform.permissionAnswers.status.set('photos', 'undecided')
      await explainPermission('photos', { banner: REASON })
      expect(banner.shown).toBe(true)
      await h.runtime.navigator.back()
      expect(banner.shown).toBe(false)
      // A timer left running could later close a banner that another page had opened in the
      // meantime.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('is not shown when the page closed while the status was read', async () => {
      await openPage()
      let answer!: (status: PermissionStatus) => void
      // Keeps the promise's resolver outside it, so the test decides when the status arrives: here
      // after the page has closed. `answer` is set only once `status` has been called, so
      // `explainPermission` has to start first.
      h.platform.permissions.status = () => new Promise((resolve) => (answer = resolve))
      const explained = explainPermission('photos', { banner: REASON })
      await h.runtime.navigator.back()
      answer('undecided')
      await explained
      expect(banner.shown).toBe(false)
    })
  })

  it('explainPermission on iOS does nothing', async () => {
    // Replaces the group's Android harness. The status is 'undecided', so only the operating
    // system can be what keeps the banner away.
    await setUp('ios')
    h.platform.permissionAnswers.status.set('camera', 'undecided')
    await explainPermission('camera', { banner: REASON })
    expect(h.platform.permissionCalls).toEqual([])
    expect(banner.shown).toBe(false)
  })
})

describe('a refusal answered with the app popup', () => {
  const POPUP = {
    content: '您拒绝了定位权限，无法获取当前所在位置，是否前往手动开启？',
    confirmText: '前往',
    cancelText: '取消',
  }
  // Null unless the popup is showing, whatever parameters the store holds.
  const popupShown = () => (h.store.state.popupShow ? h.store.state.popupParams : null)

  /** Asks with the popup's texts and answers the popup (when one opens) with `reply`. */
  async function askWithPopup(permission: AskedPermission, reply: 'confirm' | 'cancel' | 'replaced') {
    const done = askPermission(permission, { reason: { banner: REASON }, popup: POPUP })
    await settle()
    // Copied before the answer, so the later comparison sees the popup as it was shown, whatever
    // answering it does to the store.
    const shown = popupShown() && { ...popupShown() }
    if (!shown) return { outcome: await done, shown }
    // Opening another popup leaves the first one without an answer. The request must still settle,
    // as 'refused', or the `await` below would never return.
    if (reply === 'replaced') openModal({ content: '另一个提示' })
    else await answerPopup(h.store, reply)
    return { outcome: await done, shown }
  }

  // With a popup, an Android answer of 0 is 'refused' at once and shows nothing, so that row's
  // 'confirm' goes unused; only −1 opens the popup. On iOS only 'denied' does. The settings are
  // opened when the popup is confirmed, and neither cancelling nor replacing it opens them.
  it.each<{
    os: 'android' | 'ios'
    setting: { android: AndroidPermissionAnswer } | { status: PermissionStatus }
    reply: 'confirm' | 'cancel' | 'replaced'
    popup: boolean
    outcome: PermissionOutcome
  }>([
    { os: 'android', setting: { android: 1 }, reply: 'cancel', popup: false, outcome: 'granted' },
    { os: 'android', setting: { android: 0 }, reply: 'confirm', popup: false, outcome: 'refused' },
    { os: 'android', setting: { android: -1 }, reply: 'confirm', popup: true, outcome: 'settingsOpened' },
    { os: 'android', setting: { android: -1 }, reply: 'cancel', popup: true, outcome: 'refused' },
    { os: 'android', setting: { android: -1 }, reply: 'replaced', popup: true, outcome: 'refused' },
    { os: 'ios', setting: { status: 'granted' }, reply: 'confirm', popup: false, outcome: 'granted' },
    { os: 'ios', setting: { status: 'undecided' }, reply: 'confirm', popup: false, outcome: 'granted' },
    { os: 'ios', setting: { status: 'denied' }, reply: 'confirm', popup: true, outcome: 'settingsOpened' },
    { os: 'ios', setting: { status: 'denied' }, reply: 'cancel', popup: true, outcome: 'refused' },
  ])('$os, $setting, "$reply": $outcome', async ({ os, setting, reply, popup, outcome }) => {
    await setUp(os)
    // Android rows set what the system's request answers, iOS rows the status that is read, since
    // iOS makes no Android request.
    if ('android' in setting)
      h.platform.permissionAnswers.android.set('android.permission.ACCESS_FINE_LOCATION', setting.android)
    else h.platform.permissionAnswers.status.set('location', setting.status)
    const result = await askWithPopup('location', reply)
    expect(result).toEqual({
      outcome,
      shown: popup ? expect.objectContaining({ title: '提示', showCancel: true, ...POPUP }) : null,
    })
    // The popup takes the place of the system's dialog, and it is gone once answered.
    expect(h.platform.openModals).toEqual([])
    expect(h.store.state.popupShow).toBe(false)
    expect(settingsOpened()).toBe(outcome === 'settingsOpened' ? 1 : 0)
  })

  it('explains an undecided Android permission with the banner while the system asks', async () => {
    await setUp('android')
    h.platform.permissionAnswers.status.set('microphone', 'undecided')
    h.platform.permissionAnswers.android.set('android.permission.RECORD_AUDIO', -1)
    const { outcome } = await askWithPopup('microphone', 'cancel')
    expect(outcome).toBe('refused')
    // Answering the popup does not end the explanation: the banner is still open, under the key
    // RECORD, after the refusal.
    expect(banner).toMatchObject({ shown: true, key: 'RECORD', content: REASON })
    // The permission still reads 'undecided' afterwards, but without `reasonIfStillUndecided`
    // there is no second reading.
    expect(h.platform.permissionCalls.map((c) => c.kind)).toEqual(['status', 'requestAndroid'])
  })

  it('iOS unchecked: granted without reading the status', async () => {
    await setUp('ios')
    // A checked 'denied' would open the popup, so its absence shows that 'unchecked' takes effect
    // with a popup too.
    h.platform.permissionAnswers.status.set('microphone', 'denied')
    const outcome = await askPermission('microphone', { popup: POPUP, ios: 'unchecked' })
    expect(outcome).toBe('granted')
    expect(h.platform.permissionCalls).toEqual([])
    expect(popupShown()).toBeNull()
  })
})
