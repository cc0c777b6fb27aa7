/*
 * Checks the My page model on a faked device: what each platform is offered, the update check, the
 * account actions and the scan icon. `openOn` stores the platform and the credentials, scripts the
 * service, shows the My tab and loads the page, so each test starts signed in with the update
 * check already sent. Account actions wait in the store's popup until it is confirmed. Their
 * delays run on fake timers, which lets a test stop one millisecond before a page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/store'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { confirmPopup } from '@/testing/popup'
import { createMyPage } from './myModel'
import { privacyTextUrl } from '@/domain/pageAddress'
import { platformSelectionRoute, readPrivacyQuery, ROUTES } from '@/domain/routes'

/**
 * The ids differ on purpose of comparison: an expected 'bo-1' shows that `BOCustomerUserID` was
 * sent and not `UserID` or `msUser_ID`.
 */
const USER: UserInfo = {
  BOCustomerUserID: 'bo-1',
  MSUserNewSoftConID: 'con-1',
  phone: '13800000004',
  realName: '赵敏',
  UserID: 'u-1',
  msUser_ID: 'ms-1',
}
const SIGNED_OUT = { code: 200, message: '', data: [{ code: 1 }] }
const NO_RELEASE = { code: 200, message: '', data: [] }

let h: Harness

/**
 * The platform has to be stored before `createMyPage`, which reads it once and derives the scan
 * icon, the vehicle entry and the shortcuts from it. A test's `answers` override the two default
 * replies.
 */
async function openOn(platform: string, answers: Answers = {}, os = 'android') {
  h = await installFakes({
    stored: { userInfo: { ...USER }, platform, account: { phone: USER.phone, pwd: 'pw' } },
    secrets: { token: 'tok', refreshToken: 'ref' },
    info: { os },
  })
  // Loading the page asks for an update each time, so a reply without a release is the default; it
  // leaves the version box with nothing new.
  answerService(h.platform, { P_SYS_Update_NewApp: NO_RELEASE, VMRA_loginOut: SIGNED_OUT, ...answers })
  await h.runtime.navigator.switchTab(ROUTES.my)
  const my = createMyPage()
  await my.load()
  await settle()
  return my
}

// Switched on before the page is opened, so the delays of the account actions run on the fake
// clock; real timers return after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what the page offers per platform', () => {
  // Columns are the platform, the scan icon, the vehicle entry and the shortcut titles in order.
  // Velmo送料 is in both platform rules and so shows both entries, but has no shortcuts.
  it.each([
    ['Velmo供料', true, false, ['我的供应商', '合作搅拌站', '料场位置']],
    ['Velmo送料', true, true, []],
    ['Velmo领导', false, false, []],
    ['Velmo运砼', false, false, ['我的单位', '我的罐车']],
    ['Velmo商砼', false, false, ['施工项目', '我的砼站', '我的合约']],
  ])('%s: scan %s, vehicles %s, shortcuts %j', async (platform, scan, vehicles, titles) => {
    const my = await openOn(platform)
    expect(my.showsScan).toBe(scan)
    expect(my.showsVehicles).toBe(vehicles)
    expect(my.shortcuts.map((s) => s.title)).toEqual(titles)
  })

  it('opens a shortcut in the module page with this tab in the back slot', async () => {
    const my = await openOn('Velmo运砼')
    await my.openShortcut(my.shortcuts[1]!)
    // The module page finds its way back through this store field, so it must hold the My tab's
    // route and not the shortcut's address.
    expect(h.store.state.backPageUrl).toBe(ROUTES.my)
    expect(h.runtime.navigator.visible.value!.query.url).toBe(my.shortcuts[1]!.address)
  })

  // The first column is the name of the model's method, which the test calls by key.
  it.each([
    ['openVehicles', ROUTES.vehicles],
    ['openProfile', ROUTES.profile],
    ['openPasswordChange', ROUTES.passwordChange],
    ['openFeedback', ROUTES.feedback],
    ['openSettings', ROUTES.settings],
  ] as const)('%s opens %s', async (entry, route) => {
    const my = await openOn('Velmo送料')
    await my[entry]()
    expect(visibleRoute(h.runtime)).toBe(route)
  })

  it('opens the privacy text of the configured web host', async () => {
    const my = await openOn('Velmo商砼')
    await my.openPrivacy()
    const { route, query } = h.runtime.navigator.visible.value!
    expect(route).toBe(ROUTES.privacy)
    expect(readPrivacyQuery(query)).toEqual({ ok: true, value: { address: privacyTextUrl() } })
  })
})

describe('the update check', () => {
  // The identification code follows the platform, and the system name is sent in capitals:
  // 'android' becomes 'ANDROID'.
  it.each([
    ['Velmo供料', 'android', ['KORLA_TANQVMRANew_GL', 'ANDROID', '1.2.7']],
    ['Velmo商砼', 'ios', ['KORLA_TANQVMRANew_ST', 'IOS', '1.2.7']],
  ])(
    'asks for %s on %s with the identification code, the system and the version',
    async (platform, os, sent) => {
      await openOn(platform, {}, os)
      expect(sentTo(h.platform, 'P_SYS_Update_NewApp')).toEqual([sent])
    },
  )

  // Being new means being different from the installed 1.2.7, not being higher: 1.0.0 counts as
  // new as well. A record without `VerNo` does not count.
  it.each([
    ['a newer version', [{ VerNo: '1.3.0', DownLoadUrl: 'http://dl.test/a.apk' }], true],
    ['an older version', [{ VerNo: '1.0.0', DownLoadUrl: 'http://dl.test/a.apk' }], true],
    ['the same version', [{ VerNo: '1.2.7', DownLoadUrl: 'http://dl.test/a.apk' }], false],
    ['no record', [], false],
    ['a record without a version', [{ DownLoadUrl: 'http://dl.test/a.apk' }], false],
  ])('counts %s as new: %s', async (_case, data, isNew) => {
    const my = await openOn('Velmo供料', { P_SYS_Update_NewApp: { code: 200, message: '', data } })
    expect(my.versionBox.state.versionCode).toBe('1.2.7')
    expect(my.versionBox.state.isNew).toBe(isNew)
  })
})

describe('account actions', () => {
  it('clear cache: the sign-out leaves with the credentials, then the store is cleared and sign-in follows 600 ms later', async () => {
    const my = await openOn('Velmo供料')
    my.clearCache()
    expect(h.store.state.popupParams).toMatchObject({ content: '确定清除缓存吗?', confirmText: '立即清除' })
    await confirmPopup(h.store)
    // The raw request is looked up because its header matters here. 'Bearer tok' proves that the
    // sign-out left while the token was still held; clearing the store first would lose it.
    const signOut = h.platform.requests.find((r) => r.body?.includes('VMRA_loginOut'))!
    expect(signOut.headers.Authorization).toBe('Bearer tok')
    expect(sentTo(h.platform, 'VMRA_loginOut')).toEqual([['bo-1', 'VMRA']])
    // A cleared user is the empty string, which is why models read it as `userInfo || null`.
    expect(h.store.state.userInfo).toBe('')
    expect(h.store.state.platform).toBe('')
    expect(h.platform.interactions).toContainEqual({
      kind: 'toast',
      options: { title: '清除成功', icon: 'success' },
    })
    // 599 ms keeps the tab visible and one more reaches the 600 ms at which the sign-in opens.
    await vi.advanceTimersByTimeAsync(599)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
    await vi.advanceTimersByTimeAsync(1)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
  })

  it('delete account: a confirmed deletion signs out fully 500 ms after the notice', async () => {
    const my = await openOn('Velmo供料', {
      P_BOCustomerUserLogout: { code: 200, message: '', data: [{ code: 1 }] },
    })
    my.deleteAccount()
    await confirmPopup(h.store)
    expect(sentTo(h.platform, 'P_BOCustomerUserLogout')).toEqual([['bo-1']])
    expect(h.platform.toasts()).toEqual(['删除成功，即将关闭,如继续使用需要重新注册账号'])
    // The page passes 500 ms as `signOutAfterMs`; the sign-out request and the route change follow
    // once that time is over.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(sentTo(h.platform, 'VMRA_loginOut')).toEqual([['bo-1', 'VMRA']])
    // Deletion resets with 'clear_state', so the chosen platform is forgotten too.
    expect(h.store.state.platform).toBe('')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
  })

  it.each([
    ['its message', { code: 300, message: '账号存在未完成订单', data: null }, '账号存在未完成订单'],
    ['a fallback without one', { code: 300, message: '', data: null }, '删除失败，请稍后重试'],
  ])(
    'delete account: a refused deletion shows %s and keeps the user signed in',
    async (_case, reply, text) => {
      const my = await openOn('Velmo供料', { P_BOCustomerUserLogout: reply })
      my.deleteAccount()
      await confirmPopup(h.store)
      // Four times the 500 ms delay, so a sign-out wrongly scheduled after a refusal would have
      // run by now.
      await vi.advanceTimersByTimeAsync(2000)
      expect(h.platform.toasts()).toEqual([text])
      expect(sentTo(h.platform, 'VMRA_loginOut')).toEqual([])
      expect(h.store.state.userInfo).not.toBe('')
      expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
    },
  )

  it('switch identity relaunches the platform selection opened from here', async () => {
    const my = await openOn('Velmo供料')
    my.switchIdentity()
    expect(h.store.state.popupParams).toMatchObject({
      content: '确定切换用户身份吗?',
      confirmText: '切换身份',
    })
    await confirmPopup(h.store)
    // The whole address is compared, because the query also tells the selection page where it was
    // opened from.
    expect(h.runtime.navigator.visible.value!.url).toBe(platformSelectionRoute())
  })

  it('sign out ends the session at the host, keeps the platform and opens the sign-in', async () => {
    const my = await openOn('Velmo供料')
    my.signOut()
    expect(h.store.state.popupParams).toMatchObject({ content: '确定退出登录吗?', confirmText: '立即退出' })
    await confirmPopup(h.store)
    expect(sentTo(h.platform, 'VMRA_loginOut')).toEqual([['bo-1', 'VMRA']])
    expect(h.store.state.token).toBe('')
    // Unlike clearing the cache or deleting the account, a plain sign-out drops the token but
    // leaves the platform chosen.
    expect(h.store.state.platform).toBe('Velmo供料')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
  })
})

describe('the scan icon', () => {
  it('opens the scan page once the camera is granted', async () => {
    const my = await openOn('Velmo送料')
    await my.scan()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.scan)
  })

  it('offers the settings when the camera is refused, and stays', async () => {
    const my = await openOn('Velmo送料')
    // -1 is the answer for a permanent refusal, which leads to the question about opening the
    // settings.
    h.platform.permissionAnswers.android.set('android.permission.CAMERA', -1)
    // Not awaited yet: `scan` stays pending until the modal is answered, so awaiting it here would
    // block the test.
    const scanning = my.scan()
    await settle()
    expect(h.platform.openModals[0]!.options).toMatchObject({
      content: '摄像头权限被永久拒绝,如果想使用此功能需开启授权是否授权?',
      confirmText: '前往',
    })
    h.platform.openModals[0]!.answer('cancel')
    await scanning
    // Cancelling gives an outcome other than 'granted', so no scan page is pushed.
    expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
  })
})
