/*
 * Exercises the sign-in model and, through its dynamic import, the real request flow against a
 * fake platform, runtime and store. Fresh fakes are installed in `h` before each test, and timers
 * are faked, so the 100 ms look-up and the 400 ms take-over pause advance only when a test moves
 * the clock. HTTP answers are set before the form is submitted. Tests then settle the pending work
 * and read the outcome from the store, the toasts, the recorded requests and the visible route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { requestsTo } from '@/testing/httpTestKit'
import { settle } from '@/testing/settle'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { createSignIn, loginLogFrom, pushIdLookUp, signInProblem } from './signInModel'
import { getOcrToken } from '@/config/baiduOcr'
import type { PlatformName } from '@/domain/platforms'
import { ROUTES } from '@/domain/routes'

// The recognition token's renewal has tests of its own; here it only matters that it is asked for.
vi.mock('@/config/baiduOcr', () => ({ getOcrToken: vi.fn(async () => {}) }))

let h: Harness
const PHONE = '13800000001'

/**
 * Overrides replace top-level fields: passing `data` swaps the whole record instead of merging
 * into it.
 */
const okReply = (overrides: Record<string, unknown> = {}) =>
  jsonReply({
    code: 200,
    message: '登录成功',
    token: 'tok',
    refreshToken: 'ref',
    data: { id: 'bo-1', msUserNewSoftConID: 'con-1', realName: '张伟' },
    ...overrides,
  })

const sent = (path: string) => requestsTo(h.platform, path)

beforeEach(async () => {
  // The mock is shared by the whole module, so without clearing, its call count would carry over
  // and break the `toHaveBeenCalledTimes(1)` checks. Its implementation stays.
  vi.mocked(getOcrToken).mockClear()
  vi.useFakeTimers()
  // An empty push identifier keeps the look-up searching until a test supplies one.
  h = await installFakes({ pushClientId: '' })
})
// Several tests leave a look-up interval running; it is discarded together with the fake clock.
afterEach(() => vi.useRealTimers())

describe('form checks', () => {
  // The phone is checked before the password, so two empty fields report the phone. The malformed
  // numbers cover a wrong prefix, 12 digits, 10 digits, and 11 characters ending in a letter.
  it.each([
    ['', '', '登录手机号不能为空'],
    ['', 'pw', '登录手机号不能为空'],
    ['12800000000', 'pw', '请输入真实的手机号'],
    ['138000000011', 'pw', '请输入真实的手机号'],
    ['1380000000', 'pw', '请输入真实的手机号'],
    ['1380000000a', 'pw', '请输入真实的手机号'],
    ['13800000001', '', '登录密码不能为空'],
    ['13800000001', 'pw', null],
    ['19900000000', 'pw', null],
  ])('phone %j and password %j → %j', (phone, password, problem) => {
    expect(signInProblem(phone, password)).toBe(problem)
  })

  // The problem returns from `submit` before the loading indicator and before the request code is
  // imported.
  it('shows only the first problem and sends nothing', async () => {
    const signIn = createSignIn()
    await signIn.submit()
    expect(h.platform.toasts()).toEqual(['登录手机号不能为空'])
    expect(h.platform.requests).toEqual([])
  })
})

describe('device record', () => {
  // The `imei` is brand and model joined without a space, as in "Apple" + "iPhone15". Without a
  // brand it is empty, even though the model "x" is known.
  it.each([
    ['ios', 'Apple', 'iPhone15', 1, 'AppleiPhone15'],
    ['android', 'Xiaomi', '13', 2, 'Xiaomi13'],
    ['android', '', 'x', 2, ''],
  ])('on %s with brand %j', (os, brand, model, systemType, imei) => {
    const info = { ...h.platform.info, os, brand, model }
    expect(loginLogFrom(info, 'p')).toEqual({
      uuid: 'fake-device',
      imei,
      msthpcSystemType_ID: systemType,
      newSoftVersion: '1.2.7',
      pushid: 'p',
    })
  })

  it('looks for the push identifier every 100 ms until it is known and not "null"', async () => {
    const signIn = createSignIn()
    await signIn.loadDeviceFacts()
    // The text "null" is truthy, so an emptiness check alone would accept it. The looks at 100,
    // 200 and 300 ms all have to pass over it.
    h.platform.pushClientId = 'null'
    await vi.advanceTimersByTimeAsync(300)
    expect(signIn.loginLog.pushid).toBe('')
    h.platform.pushClientId = 'cid-9'
    await vi.advanceTimersByTimeAsync(100)
    expect(signIn.loginLog.pushid).toBe('cid-9')
    // Finding the identifier clears `wanted` and reschedules, which removes the interval without
    // setting another.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The steps are the look-up's own method names, so each can be called as `lookUp[step]()`.
  type Step = 'start' | 'pause' | 'resume' | 'stop'
  // The look-up runs only while it is wanted, not paused and not stopped. These are separate
  // flags, so a pause or stop that comes before the start still holds, and a resume does not undo
  // a stop.
  it.each<[string, Step[], boolean]>([
    ['started', ['start'], true],
    ['hidden before the device facts arrive', ['pause', 'start'], false],
    ['hidden after they arrived', ['start', 'pause'], false],
    ['shown again', ['start', 'pause', 'resume'], true],
    ['closed before the device facts arrive', ['stop', 'start'], false],
    ['closed while hidden, then shown', ['start', 'pause', 'stop', 'resume'], false],
  ])('looks for the push identifier when %s: %s → %s', async (_case, steps, looking) => {
    let looks = 0
    const found = vi.fn()
    // Counts the look, then returns an empty identifier, so the search cannot end by itself.
    const lookUp = pushIdLookUp({ getClientId: () => (looks++, '') }, found)
    for (const step of steps) lookUp[step]()
    await vi.advanceTimersByTimeAsync(500)
    // 500 ms at one look per 100 ms gives 5 looks.
    expect(looks).toBe(looking ? 5 : 0)
    expect(vi.getTimerCount()).toBe(looking ? 1 : 0)
    lookUp.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(found).not.toHaveBeenCalled()
  })

  // Pausing removes the interval, so the 1000 ms bring no look at all. Resuming starts a new
  // interval, whose first look comes 100 ms later.
  it('finds the identifier that became known while the screen was hidden once it shows again', async () => {
    const signIn = createSignIn()
    await signIn.loadDeviceFacts()
    signIn.pauseLooking()
    h.platform.pushClientId = 'cid-7'
    await vi.advanceTimersByTimeAsync(1000)
    expect(signIn.loginLog.pushid).toBe('')
    signIn.resumeLooking()
    await vi.advanceTimersByTimeAsync(100)
    expect(signIn.loginLog.pushid).toBe('cid-7')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  async function signInWith(reply: ReturnType<typeof jsonReply>, phone = PHONE) {
    h.platform.answerHttp(async () => reply)
    const signIn = createSignIn()
    await signIn.loadDeviceFacts()
    Object.assign(signIn.form, { phone, password: 'pw' })
    await signIn.submit()
    // `submit` does not wait for the recognition token's renewal, which the flow starts unawaited,
    // so it needs this extra turn before its call can be counted.
    await settle()
    return signIn
  }

  it('sends the sign-in parameters in their order', async () => {
    h.platform.pushClientId = 'cid'
    h.platform.answerHttp(async () => okReply())
    const signIn = createSignIn()
    await signIn.loadDeviceFacts()
    // One look must pass first, or the record would be sent with an empty `pushid`.
    await vi.advanceTimersByTimeAsync(100)
    Object.assign(signIn.form, { phone: PHONE, password: 'pw' })
    await signIn.submit()
    const body = sent('/QueryUsers')[0]!.body!
    // Comparing the serialized text checks the order of the keys, which `toEqual` on parsed
    // objects would ignore.
    expect(body).toBe(
      JSON.stringify({
        phone: PHONE,
        checkCode: '',
        password: 'pw',
        atype: '',
        type: 'VMRA',
        loginLog: {
          uuid: 'fake-device',
          imei: 'FakePhone1',
          msthpcSystemType_ID: 2,
          newSoftVersion: '1.2.7',
          pushid: 'cid',
        },
      }),
    )
  })

  it('stores the tokens and the user record, carrying the role identifiers over', async () => {
    // The first three fields must survive the sign-in; the four empty ones must be overwritten by
    // the reply and the typed phone.
    h.store.dispatch('set_userInfo', {
      photoUrl: 'p.jpg',
      msUser_ID: 'ms-1',
      UserID: 'u-1',
      BOCustomerUserID: '',
      MSUserNewSoftConID: '',
      phone: '',
      realName: '',
    })
    await signInWith(okReply())
    expect(h.store.state.token).toBe('tok')
    expect(h.store.state.refreshToken).toBe('ref')
    expect(h.store.state.userInfo).toEqual({
      photoUrl: 'p.jpg',
      msUser_ID: 'ms-1',
      UserID: 'u-1',
      BOCustomerUserID: 'bo-1',
      MSUserNewSoftConID: 'con-1',
      phone: PHONE,
      realName: '张伟',
    })
    // `toEqual` ignores key order, so it is checked separately: carried-over fields first, then
    // the new record.
    expect(Object.keys(h.store.state.userInfo)).toEqual([
      'photoUrl',
      'msUser_ID',
      'UserID',
      'BOCustomerUserID',
      'MSUserNewSoftConID',
      'phone',
      'realName',
    ])
    expect(h.store.state.account).toEqual({ phone: PHONE, pwd: 'pw' })
  })

  // Home needs both a stored platform and an unchanged phone; either one missing leads to platform
  // selection.
  it.each<[string, PlatformName | '', string, string]>([
    ['no stored platform', '', PHONE, ROUTES.platformSelection],
    ['a stored platform and the same phone', 'Velmo运砼', PHONE, ROUTES.home],
    ['a stored platform and another phone', 'Velmo运砼', '13900000000', ROUTES.platformSelection],
  ])('routes with %s', async (_name, platform, previousPhone, route) => {
    h.store.dispatch('set_platform', platform)
    // The flow must compare phones before it replaces this account. If it stored the new one
    // first, the phone would match itself and the third case would go home.
    h.store.dispatch('set_account', { phone: previousPhone, pwd: 'old' })
    await signInWith(okReply())
    expect(visibleRoute(h.runtime)).toBe(route)
    if (route.endsWith('selPlatform'))
      expect(h.runtime.navigator.visible.value?.query).toEqual({ isFromSetting: '1' })
    expect(h.store.state.account).toEqual({ phone: PHONE, pwd: 'pw' })
  })

  it('asks for the recognition token after every reply', async () => {
    await signInWith(okReply())
    expect(getOcrToken).toHaveBeenCalledTimes(1)
  })

  // Code 201 is neither success (200) nor a sign-in active elsewhere (402), so it falls through to
  // storing the account and showing the reply's message.
  it('on a refusal stores what was typed and shows the message', async () => {
    await signInWith(jsonReply({ code: 201, message: '账号或密码错误', data: null }))
    expect(getOcrToken).toHaveBeenCalledTimes(1)
    expect(h.platform.toasts()).toEqual(['账号或密码错误'])
    expect(h.store.state.account).toEqual({ phone: PHONE, pwd: 'pw' })
    expect(h.store.state.token).toBe('')
  })

  // Code 200 is not enough: without a usable token nothing is kept, and the empty message gives
  // way to the network text.
  it('does not sign in on a success reply without a token', async () => {
    await signInWith(jsonReply({ code: 200, message: '', data: { id: 'x' } }))
    expect(h.store.state.token).toBe('')
    expect(h.platform.toasts()).toEqual(['请检查网络，重新点击'])
  })
})

describe('taking over a sign-in active elsewhere', () => {
  // The first request reports an active sign-in with 402; any other request gets `kick`. An
  // undefined `pushid` leaves the key out, which keeps "missing" distinct from "empty".
  function answer(kick: ReturnType<typeof jsonReply>, pushid?: string) {
    h.platform.answerHttp(async (req) =>
      req.url.includes('/QueryUsers')
        ? jsonReply({
            code: 402,
            message: '已登录',
            data: { msUserNewSoftConID: 'pending-1', ...(pushid !== undefined && { pushid }) },
          })
        : kick,
    )
  }

  // Device facts are not loaded here, so no look-up interval runs beside the take-over pause.
  async function submit() {
    const signIn = createSignIn()
    Object.assign(signIn.form, { phone: PHONE, password: 'pw' })
    // Finishes only once the dialog is answered.
    void signIn.submit()
    await settle()
    return signIn
  }

  it('asks first, and leaves everything as it was on cancel', async () => {
    answer(okReply())
    await submit()
    expect(h.platform.openModals.map((m) => m.options)).toEqual([
      { title: '提示', content: '账号已登录,是否登录?', showCancel: true },
    ])
    h.platform.openModals[0]!.answer('cancel')
    await settle()
    expect(sent('/KickCurrentLogin')).toEqual([])
    expect(h.store.state.token).toBe('')
  })

  // A missing and an empty push id both fall back to "123", which `||` does and `??` would not do
  // for the empty text.
  it.each([
    ['the other device push id', 'other-cid', 'other-cid'],
    ['"123" when the reply has none', undefined, '123'],
    ['"123" when it is empty', '', '123'],
  ])('sends %s', async (_name, pushid, expected) => {
    answer(okReply(), pushid)
    await submit()
    h.platform.openModals[0]!.answer('confirm')
    await settle()
    expect(sent('/KickCurrentLogin')[0]!.url).toMatch(`?MSUserNewSoftConID=pending-1&pushid=${expected}`)
  })

  // The tokens and user record are stored before the pause, the account and route only after it.
  // That is why the token is already "tok" while the account is still empty, at 399 ms no route
  // shows, and one more millisecond brings it.
  it('stores the sign-in at once and routes 400 ms after the reply', async () => {
    answer(okReply())
    await submit()
    h.platform.openModals[0]!.answer('confirm')
    await settle()
    expect(h.platform.interactions).toContainEqual({ kind: 'loading', options: { mask: true } })
    expect(h.store.state.token).toBe('tok')
    expect(visibleRoute(h.runtime)).toBeUndefined()
    expect(h.store.state.account).toBe('')
    await vi.advanceTimersByTimeAsync(399)
    expect(visibleRoute(h.runtime)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.platformSelection)
    expect(h.store.state.account).toEqual({ phone: PHONE, pwd: 'pw' })
  })

  // The token is usable in both cases, so it is the missing user record alone that ends the
  // take-over.
  it.each([
    ['no data', null],
    ['data that is no record', 0],
  ])('says the take-over failed when its reply has %s, as for one without a token', async (_, data) => {
    answer(jsonReply({ code: 200, message: '', data, token: 'tok' }))
    await submit()
    h.platform.openModals[0]!.answer('confirm')
    await settle()
    // Runs well past the 400 ms pause, so a route that was merely delayed would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.store.state.token).toBe('')
    expect(visibleRoute(h.runtime)).toBeUndefined()
    expect(h.platform.toasts()).toEqual(['请检查网络，重新点击'])
  })

  // The token with a newline is non-empty text, so a plain emptiness check would let it through.
  it.each([
    ['without a token', { token: undefined }],
    ['with an empty token', { token: '' }],
    ['with a token holding a newline', { token: 'to\nk' }],
  ])('does not sign in from a take-over reply %s', async (_name, overrides) => {
    answer(okReply({ ...overrides, message: '' }))
    await submit()
    h.platform.openModals[0]!.answer('confirm')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect([h.store.state.token, h.store.state.userInfo]).toEqual(['', ''])
    expect(visibleRoute(h.runtime)).toBeUndefined()
    expect(h.platform.toasts()).toEqual(['请检查网络，重新点击'])
  })
})
