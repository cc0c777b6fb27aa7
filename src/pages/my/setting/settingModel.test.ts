/*
 * Runs the settings page model against a fake platform with scripted service replies and a fake
 * clock. Each test starts with `open`, which installs the fakes for a signed-in user, goes to the
 * settings route and returns the loaded page. The harness it builds is kept in `h`, so nothing may
 * read `h` before `open` has run. A test then acts on the page, confirms the popup where there is
 * one, moves the clock, and reads the store, the sent requests, the toasts and the visible route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/store'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { confirmPopup } from '@/testing/popup'
import { createSettingsPage } from './settingModel'
import { ROUTES } from '@/domain/routes'

const USER: UserInfo = {
  BOCustomerUserID: 'bo-2',
  MSUserNewSoftConID: 'con-2',
  phone: '13800000002',
  realName: '钱坤',
}
/**
 * The outer code says the request was answered; the row's own code 1 is a second result inside the
 * data.
 */
const SIGNED_OUT = { code: 200, message: '', data: [{ code: 1 }] }
const DELETED = { code: 200, message: '', data: [{ code: 1 }] }

let h: Harness

/**
 * Both arguments are spread after the defaults, so a test names only what differs: `{ autoLogin:
 * '' }` replaces the stored `true` and leaves the user and the account alone.
 */
async function open(stored: Record<string, unknown> = {}, answers: Answers = {}) {
  h = await installFakes({
    stored: {
      userInfo: { ...USER },
      platform: 'Velmo建筑',
      account: { phone: USER.phone, pwd: 'Velmora@2026' },
      autoLogin: true,
      ...(stored as Record<string, never>),
    },
    secrets: { token: 'tok', refreshToken: 'ref' },
  })
  // The replies have to be in place before `page.load()`, which asks for the app update.
  answerService(h.platform, {
    P_SYS_Update_NewApp: { code: 200, message: '', data: [] },
    VMRA_loginOut: SIGNED_OUT,
    P_BOCustomerUserLogout: DELETED,
    ...answers,
  })
  // The tab comes first, so that settings is pushed on top of it as in the app.
  await h.runtime.navigator.switchTab(ROUTES.my)
  await h.runtime.navigator.push(ROUTES.settings)
  const page = createSettingsPage()
  await page.load()
  await settle()
  return page
}

// Faked before `open` runs, so delays started by the page move only when a test advances the
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('auto-login', () => {
  // The model compares with `=== true`, so a stored empty string counts as off.
  it.each([
    [true, true],
    [false, false],
    ['', false],
  ])('starts from the stored %s as %s', async (stored, shown) => {
    expect((await open({ autoLogin: stored })).autoLogin.value).toBe(shown)
  })

  it('off forgets the password but keeps the phone; on again does not bring it back', async () => {
    const page = await open()
    page.switchAutoLogin(false)
    expect(h.store.state.account).toEqual({ phone: USER.phone, pwd: '' })
    expect(h.store.state.autoLogin).toBe(false)
    page.switchAutoLogin(true)
    // Switching off has overwritten the stored password with an empty string, so switching on has
    // nothing to bring back.
    expect(h.store.state.account).toEqual({ phone: USER.phone, pwd: '' })
    expect(h.store.state.autoLogin).toBe(true)
    // The whole list is compared, which also shows that opening the page raised no toast.
    expect(h.platform.interactions.filter((r) => r.kind === 'toast')).toEqual([
      { kind: 'toast', options: { title: '关闭自动登录', icon: 'success' } },
      { kind: 'toast', options: { title: '开启自动登录', icon: 'success' } },
    ])
  })
})

describe('settings actions', () => {
  it('asks about "KORLA_QPHNTBNew" whatever the platform', async () => {
    await open()
    // The stored platform is a different value, yet the request carries the page's fixed edition.
    expect(sentTo(h.platform, 'P_SYS_Update_NewApp')).toEqual([['KORLA_QPHNTBNew', 'ANDROID', '1.2.7']])
  })

  it('clears the cache in place, ending the session at the service host first: no relaunch', async () => {
    const page = await open()
    page.clearCache()
    await confirmPopup(h.store)
    await vi.advanceTimersByTimeAsync(1000)
    // An empty string is the store's signed-out value for the user as well as for both tokens.
    expect([h.store.state.userInfo, h.store.state.token, h.store.state.refreshToken]).toEqual(['', '', ''])
    expect(h.platform.toasts()).toEqual(['清除成功'])
    // The token in the store is empty by now, but the request still carried `Bearer tok`: the
    // sign-out was sent before the state was cleared.
    const signOuts = h.platform.requests.filter((r) => r.body?.includes('"VMRA_loginOut"'))
    expect(signOuts.map((r) => [JSON.parse(r.body!).WCFPara, r.headers.Authorization])).toEqual([
      [['bo-2', 'VMRA'], 'Bearer tok'],
    ])
    expect(visibleRoute(h.runtime)).toBe(ROUTES.settings)
  })

  it('deletes the account: notice for 2000 ms, then signs out keeping the platform and the phone', async () => {
    const page = await open()
    page.deleteAccount()
    await confirmPopup(h.store)
    expect(sentTo(h.platform, 'P_BOCustomerUserLogout')).toEqual([['bo-2']])
    expect(h.platform.interactions).toContainEqual({
      kind: 'toast',
      options: { title: '删除成功，即将关闭,如继续使用需要重新注册账号', icon: 'none', duration: 2000 },
    })
    // One millisecond short of the 2000 ms delay the page must still be there; the next step of 1
    // ms reaches it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.settings)
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the sign-out; its request and the route change finish in promises
    // afterwards.
    await settle()
    expect(sentTo(h.platform, 'VMRA_loginOut')).toEqual([['bo-2', 'VMRA']])
    expect(h.store.state.platform).toBe('Velmo建筑')
    // Only the phone is pinned here; the rest of the account may differ.
    expect(h.store.state.account).toMatchObject({ phone: USER.phone })
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
  })

  it('keeps the user signed in when the deletion is refused', async () => {
    const page = await open({}, { P_BOCustomerUserLogout: { code: 300, message: '暂不能删除', data: null } })
    page.deleteAccount()
    await confirmPopup(h.store)
    // Longer than the 2000 ms delay, so a sign-out scheduled despite the refusal would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.platform.toasts()).toEqual(['暂不能删除'])
    expect(h.store.state.token).toBe('tok')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.settings)
  })

  // `as const` keeps the entry names literal, which lets `page[entry]` type-check as a method
  // call.
  it.each([
    ['openProfile', ROUTES.profile],
    ['openPasswordChange', ROUTES.passwordChange],
    ['openAccountSecurity', ROUTES.passwordChange],
  ] as const)('%s opens %s', async (entry, route) => {
    const page = await open()
    await page[entry]()
    expect(visibleRoute(h.runtime)).toBe(route)
  })
})
