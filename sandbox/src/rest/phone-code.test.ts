/*
 * Checks when a verification code is sent, how long it can be used and how often a phone may ask
 * for one. The cases get a new app and a hand-driven clock, since codes already sent count towards
 * the limits and would leak into the next case. The console spy keeps the output quiet and also
 * serves as the record of what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { ServiceApp } from '../app'
import { ManualClock } from '../clock'
import { get, lastCode, newApp, requestCode } from '../testing/client'

const NEW_PHONE = '13912345678'
const DEMO_PHONE = '13800000001'

describe('GetPhoneCode', () => {
  let app: ServiceApp
  let clock: ManualClock
  let consoleLog: MockInstance
  beforeEach(async () => {
    clock = new ManualClock()
    app = await newApp({ clock })
    // Installed once the app is up, so the call counts below cover only what the requests print.
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(async () => {
    consoleLog.mockRestore()
    await app.close()
  })

  it.each([
    ['a registration code for a new phone', '1', NEW_PHONE],
    ['a reset code for a registered phone', '2', DEMO_PHONE],
  ])('sends %s: printed on the console and kept for the sandbox endpoint', async (_case, aType, phone) => {
    const answer = await requestCode(app, aType, phone)
    expect(answer.body).toEqual({ code: 200, message: '发送成功', data: null })
    const code = await lastCode(app, phone)
    expect(code).toMatch(/^\d{6}$/)
    expect(consoleLog).toHaveBeenCalledWith(`[sandbox] verification code for ${phone}: ${code}`)
  })

  it.each([
    ['a registration code for a registered phone', '1', DEMO_PHONE, '该手机号已注册'],
    ['a reset code for an unknown phone', '2', NEW_PHONE, '该手机号未注册'],
    ['another AType', '3', NEW_PHONE, '参数 AType 应为 "1"（注册）或 "2"（找回或修改密码）'],
    ['no AType', '', NEW_PHONE, '参数 AType 应为 "1"（注册）或 "2"（找回或修改密码）'],
    ['a phone of ten digits', '1', '1391234567', '手机号格式不正确，应为 11 位数字'],
    ['a phone with a letter', '1', '1391234567a', '手机号格式不正确，应为 11 位数字'],
    ['no phone', '1', '', '手机号格式不正确，应为 11 位数字'],
  ])('refuses %s and sends nothing', async (_case, aType, phone, message) => {
    expect((await requestCode(app, aType, phone)).body).toEqual({ code: 500, message, data: null })
    expect(consoleLog).not.toHaveBeenCalled()
    // Goes by length alone, so the eleven-character phone with a letter is looked up too.
    if (phone.length === 11) expect(await lastCode(app, phone)).toBeNull()
  })

  it('keeps a code usable for five minutes only', async () => {
    await requestCode(app, '1', NEW_PHONE)
    const code = await lastCode(app, NEW_PHONE)
    // The end of the lifetime is exclusive: at 299,999 ms the code is still there, at 300,000 ms
    // it is gone.
    clock.advance(5 * 60 * 1000 - 1)
    expect(await lastCode(app, NEW_PHONE)).toBe(code)
    clock.advance(1)
    expect(await lastCode(app, NEW_PHONE)).toBeNull()
  })

  it('tells the newest code when several were sent', async () => {
    await requestCode(app, '1', NEW_PHONE)
    clock.advance(60_000)
    await requestCode(app, '1', NEW_PHONE)
    // The code is the last six characters of the printed line, so the second line gives the newest
    // one without asking the endpoint under test.
    const printed = consoleLog.mock.calls.map(([line]) => String(line).slice(-6))
    expect(await lastCode(app, NEW_PHONE)).toBe(printed[1])
  })

  describe('limits', () => {
    const refusedWith = (message: string) => ({ code: 500, message, data: null })

    it.each([
      ['the same purpose', '2', '2'],
      ['the other purpose', '2', '1'],
    ])('sends one code per phone per minute, whatever %s', async (_case, first, second) => {
      expect((await requestCode(app, first, DEMO_PHONE)).body.code).toBe(200)
      const code = await lastCode(app, DEMO_PHONE)
      // 999 ms of the minute are left here, which the message rounds up to 1 second.
      clock.advance(59_001)
      expect((await requestCode(app, second, DEMO_PHONE)).body).toEqual(
        refusedWith(second === '2' ? '验证码发送过于频繁，请 1 秒后再试' : '该手机号已注册'),
      )
      expect(await lastCode(app, DEMO_PHONE)).toBe(code)
      expect(consoleLog).toHaveBeenCalledTimes(1)
      clock.advance(999)
      // 59,001 + 999 = 60,000 ms after the first code a new one is granted, so the refused attempt
      // in between did not restart the wait.
      expect((await requestCode(app, '2', DEMO_PHONE)).body.code).toBe(200)
    })

    it('leaves other phones alone', async () => {
      await requestCode(app, '2', DEMO_PHONE)
      expect((await requestCode(app, '1', NEW_PHONE)).body.code).toBe(200)
    })

    it('sends five codes per phone per hour', async () => {
      // The codes go out at minutes 0, 1, 2, 3 and 4, spaced so that the one-minute wait never
      // interferes. The clock stands at minute 5 when the loop ends.
      for (let sent = 0; sent < 5; sent++) {
        expect((await requestCode(app, '1', NEW_PHONE)).body.code).toBe(200)
        clock.advance(60_000)
      }
      // The first code went out five minutes ago: the window frees up 55 minutes from now.
      expect((await requestCode(app, '1', NEW_PHONE)).body).toEqual(
        refusedWith('该手机号获取验证码次数过多，请 55 分钟后再试'),
      )
      // This is one millisecond short of an hour after the first code. With the next one, that
      // code leaves the window and frees a single place.
      clock.advance(55 * 60_000 - 1)
      expect((await requestCode(app, '1', NEW_PHONE)).body.code).toBe(500)
      clock.advance(1)
      expect((await requestCode(app, '1', NEW_PHONE)).body.code).toBe(200)
      // Five codes from the loop and one after the window moved; the refused requests printed
      // nothing.
      expect(consoleLog).toHaveBeenCalledTimes(6)
    })
  })

  it.each([
    ['no phone', ''],
    ['a malformed phone', '12345'],
  ])('the sandbox endpoint refuses %s', async (_case, phone) => {
    expect((await get(app, `/__sandbox/verification-code?phone=${phone}`)).body).toEqual({
      code: 500,
      message: '参数 phone 应为 11 位数字',
      data: null,
    })
  })
})
