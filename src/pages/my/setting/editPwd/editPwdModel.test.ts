import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import {
  bodyOf,
  FAKE_DEVICE_FACTS,
  heldReplies,
  loginLogsAroundLoad,
  requestsTo,
} from '@/testing/httpTestKit'
import { settle } from '@/testing/settle'
import { createPasswordChange, FIXED_IMEI } from './editPwdModel'
import { ROUTES } from '@/domain/routes'

let h: Harness
const PHONE = '13800000003'

beforeEach(async () => {
  vi.useFakeTimers()
  h = await installFakes()
  h.store.dispatch('set_token', 'tok')
  h.store.dispatch('set_refreshToken', 'ref')
  h.store.dispatch('set_platform', 'Velmo运砼')
  h.store.dispatch('set_themeColor', '#FF9A04')
  h.store.dispatch('set_account', { phone: PHONE, pwd: 'old' })
  h.store.dispatch('set_userInfo', {
    BOCustomerUserID: 'bo-3',
    MSUserNewSoftConID: 'con-3',
    phone: PHONE,
    realName: '王芳',
  })
  await h.runtime.navigator.relaunch(ROUTES.passwordChange)
})
afterEach(() => vi.useRealTimers())

async function opened() {
  const change = createPasswordChange()
  await change.load()
  return change
}

async function typed(password = 'New@2026') {
  const change = await opened()
  // Both password fields get the same value. The phone is left alone, since `load` has already
  // taken it from the store.
  Object.assign(change.form, { checkCode: '123456', password, againPwd: password })
  return change
}

describe('phone and code', () => {
  it("holds the signed-in user's phone once loaded", async () => {
    expect((await opened()).form.phone).toBe(PHONE)
  })

  it('after the clear button, the code button answers "手机号不能为空" and sends nothing', async () => {
    const change = await opened()
    change.clearPhone()
    await change.code.tap()
    expect(h.platform.toasts()).toEqual(['手机号不能为空'])
    // Holds for the whole test, so neither `load` nor the refused tap may send a request.
    expect(h.platform.requests).toEqual([])
  })

  it('asks for a code with AType "2" without an indicator, and says "发送成功" once it is accepted', async () => {
    const replies = heldReplies(h.platform)
    const change = await opened()
    void change.code.tap()
    await settle()
    expect(h.platform.interactions).toEqual([])
    expect(requestsTo(h.platform, '/api/Login/GetPhoneCode').map((r) => r.url)).toEqual([
      `http://service.test/VMRAService/api/Login/GetPhoneCode?AType=2&phone=${PHONE}`,
    ])
    replies.release(jsonReply({ code: 200, message: '发送成功' }))
    await settle()
    expect(change.code.text.value).toBe('60s重新发送')
    expect(h.platform.toasts()).toEqual(['发送成功'])
    expect(h.platform.interactions.some((r) => r.kind === 'loading')).toBe(false)
  })
})

describe('changing the password', () => {
  // Three characters go out unchanged: the length is judged by the service, whose refusal is faked
  // here.
  it('sends Register with atype "2" and type "VMRA", even a password shorter than 6', async () => {
    h.platform.answerHttp(async () => jsonReply({ code: 201, message: '密码长度不能少于6位' }))
    const change = await typed('abc')
    await change.submit()
    expect(bodyOf(requestsTo(h.platform, '/api/VMRALogin/Register')[0]!)).toMatchObject({
      phone: PHONE,
      checkCode: '123456',
      password: 'abc',
      againPwd: 'abc',
      atype: '2',
      type: 'VMRA',
    })
  })

  it('on acceptance signs out here and at the service host, and opens sign-in 500 ms later', async () => {
    h.platform.answerHttp(async (request) =>
      jsonReply(request.url.endsWith('/Register') ? { code: 200, message: '' } : { code: 200, data: 1 }),
    )
    const change = await typed()
    await change.submit()
    await settle()
    expect(h.platform.toasts()).toEqual(['重置成功'])
    expect(h.platform.interactions).toContainEqual({
      kind: 'toast',
      options: { title: '重置成功', icon: 'success' },
    })
    const [signOut] = requestsTo(h.platform, '/api/GetData/GetJson')
    expect(bodyOf(signOut!)).toEqual({ WCFMethod: 'VMRA_loginOut', WCFPara: ['bo-3', 'VMRA'] })
    // Sent while the token still stands, so the service host knows whose sign-out it is.
    expect(signOut!.headers!.Authorization).toBe('Bearer tok')
    expect(h.store.state).toMatchObject({
      token: '',
      refreshToken: '',
      platform: '',
      account: '',
      userInfo: '',
    })
    await vi.advanceTimersByTimeAsync(499)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.passwordChange)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(h.runtime.navigator.pages.map((p) => p.route)).toEqual([ROUTES.signIn])
  })

  it('on a refusal shows the message for 2000 ms and stays signed in', async () => {
    h.platform.answerHttp(async () => jsonReply({ code: 201, message: '验证码错误或已过期' }))
    const change = await typed()
    await change.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.interactions.at(-1)).toEqual({
      kind: 'toast',
      options: { title: '验证码错误或已过期', icon: 'none', duration: 2000 },
    })
    expect(requestsTo(h.platform, '/api/GetData/GetJson')).toEqual([])
    expect(h.store.state).toMatchObject({ token: 'tok', platform: 'Velmo运砼' })
    expect(visibleRoute(h.runtime)).toBe(ROUTES.passwordChange)
    expect(change.form.password).toBe('New@2026')
  })
})

describe('device record', () => {
  // The first record is sent before the facts have arrived, the second after. The fakes' own facts
  // are spread first and `imei` is then overridden, so the fixed value must win over the device's.
  it('sends its own defaults until the device information arrives, then the device facts with the fixed imei', async () => {
    const screen = createPasswordChange()
    expect(await loginLogsAroundLoad(h.platform, screen)).toEqual([
      { uuid: '498', imei: FIXED_IMEI, msthpcSystemType_ID: 1, newSoftVersion: '1.0.0', pushid: '999' },
      { ...FAKE_DEVICE_FACTS, imei: FIXED_IMEI },
    ])
  })

  it('the fixed imei is fifteen digits', () => expect(FIXED_IMEI).toMatch(/^\d{15}$/))
})
