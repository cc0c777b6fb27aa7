/*
 * Runs the phone-number rule and the code button against a fake platform and a fake clock, so a
 * whole minute of countdown passes at once. The first group checks which numbers may receive a
 * code and which message the others get. The second group taps buttons made by a small factory and
 * reads back three things: the recorded requests, the recorded interactions and the pending
 * timers. Replies are answered at once or held and released by hand, which lets a test look at the
 * button between a tap and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { installFakes, type Harness } from '@/testing/harness'
import { CODE_PHONE, codePhoneProblem, createCodeButton, type CodeButtonOptions } from './verificationCode'
import { heldReplies, requestsTo } from '@/testing/httpTestKit'
import { settle } from '@/testing/settle'

let h: Harness
const PHONE = '13912345678'

beforeEach(async () => {
  // The countdown's interval must be created on the fake clock; otherwise the tests could neither
  // advance it nor count it with vi.getTimerCount.
  vi.useFakeTimers()
  h = await installFakes()
})
// Puts the real clock back so that the faked one does not leak past the test.
afterEach(() => vi.useRealTimers())

/**
 * Both ends are included, hence the + 1: range(155, 159) has length 5 and gives 155, 156, 157,
 * 158, 159.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('phone numbers that can receive a code', () => {
  const listed = [
    ...range(130, 141),
    ...range(144, 153),
    ...range(155, 159),
    162,
    ...range(165, 167),
    ...range(170, 178),
    ...range(180, 193),
    ...range(195, 199),
  ]
  // The single numbers from 142 to 194 are the gaps left by the accepted list, so the two lists
  // together cover 130 to 199 without overlap. A change to the pattern needs the same change in
  // both.
  const unlisted = [142, 143, 154, 160, 161, 163, 164, 168, 169, 179, 194, ...range(120, 129), 100, 110]

  // Eight fixed digits complete the eleven, so the prefix alone decides the result.
  it.each(listed)('accepts %i', (prefix) => expect(CODE_PHONE.test(`${prefix}12345678`)).toBe(true))
  it.each(unlisted)('refuses %i', (prefix) => expect(CODE_PHONE.test(`${prefix}12345678`)).toBe(false))

  // The refused rows break one condition each: an unlisted prefix, ten digits, twelve digits, a
  // letter, a leading space (the text is not trimmed). Empty text has its own message, and null
  // means the number can receive a code.
  it.each([
    ['', '手机号不能为空'],
    ['15412345678', '请输入正确的手机格式'],
    ['1551234567', '请输入正确的手机格式'],
    ['155123456789', '请输入正确的手机格式'],
    ['1551234567a', '请输入正确的手机格式'],
    [' 15512345678', '请输入正确的手机格式'],
    ['15512345678', null],
  ])('%j → %j', (phone, problem) => expect(codePhoneProblem(phone)).toBe(problem))
})

describe('code button', () => {
  let phone = PHONE
  // The phone goes in as a function that is read at tap time, and the options given by a test
  // override the defaults.
  const button = (options: Partial<CodeButtonOptions> = {}) =>
    createCodeButton(() => phone, { atype: '1', announce: 'loading', ...options })
  const accepted = () => h.platform.answerHttp(async () => jsonReply({ code: 200, message: '发送成功' }))
  const codeRequests = () => requestsTo(h.platform, '/api/Login/GetPhoneCode')

  beforeEach(() => {
    phone = PHONE
  })

  it.each([
    ['', '手机号不能为空'],
    ['15412345678', '请输入正确的手机格式'],
  ])('with phone %j shows only "%s" and sends nothing', async (typed, toast) => {
    phone = typed
    accepted()
    const code = button()
    await code.tap()
    expect(h.platform.toasts()).toEqual([toast])
    // The default here is the loading announcement, so a single interaction proves that the phone
    // is checked before the indicator is shown.
    expect(h.platform.interactions).toHaveLength(1)
    expect(h.platform.requests).toEqual([])
  })

  it.each([
    ['1', 'registration'],
    ['2', 'a new password'],
  ] as const)('asks with AType %s (%s) and the phone, in that order', async (atype, _purpose) => {
    accepted()
    await button({ atype }).tap()
    expect(codeRequests().map((r) => [r.method, r.url])).toEqual([
      ['GET', `http://service.test/VMRAService/api/Login/GetPhoneCode?AType=${atype}&phone=${PHONE}`],
    ])
  })

  it('counts 60 down to 1 once a request is accepted, then is usable again', async () => {
    accepted()
    const code = button()
    await code.tap()
    expect(code.state.sendable).toBe(false)
    // The label is read before the first tick, so 60 ticks give 61 labels: "60s" first, "1s" after
    // tick 59, and the plain label after tick 60.
    const shown = [code.text.value]
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(code.text.value)
    }
    expect(shown).toEqual([
      ...range(1, 60)
        .reverse()
        .map((n) => `${n}s重新发送`),
      '发送验证码',
    ])
    expect(code.state).toEqual({ sendable: true, counter: 60 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends nothing when tapped during the countdown, and a new countdown after it', async () => {
    accepted()
    const code = button()
    await code.tap()
    await vi.advanceTimersByTimeAsync(30_000)
    await code.tap()
    // 59 seconds have now passed and the counter stands at 1, the last moment at which a tap must
    // still be ignored.
    await vi.advanceTimersByTimeAsync(29_000)
    await code.tap()
    expect(codeRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await code.tap()
    expect(codeRequests()).toHaveLength(2)
    expect(code.text.value).toBe('60s重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.text.value).toBe('59s重新发送')
  })

  it('stays usable until the 200 reply: two taps before it send two requests', async () => {
    const replies = heldReplies(h.platform)
    const code = button()
    // Not awaited, because tap does not finish until its held reply is released.
    void code.tap()
    void code.tap()
    await settle()
    expect(replies.count).toBe(2)
    expect(code.state.sendable).toBe(true)
    replies.release(jsonReply({ code: 200, message: '发送成功' }))
    await settle()
    expect(code.state.sendable).toBe(false)
    // The second acceptance restarts the count rather than doubling its speed.
    await vi.advanceTimersByTimeAsync(2000)
    // By now the counter is down to 58. The second acceptance sets it back to 60, and one tick
    // gives 59; a first timer left running would take it to 58.
    replies.release(jsonReply({ code: 200, message: '发送成功' }))
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(code.text.value).toBe('59s重新发送')
  })

  it.each([
    ['another code', jsonReply({ code: 201, message: '发送过于频繁' }), ['发送过于频繁']],
    ['another code without a message', jsonReply({ code: 201 }), ['请检查网络，重新点击']],
    ['code 500', jsonReply({ code: 500, message: '短信服务不可用' }), ['短信服务不可用']],
  ])('stays usable after %s', async (_name, reply, toasts) => {
    h.platform.answerHttp(async () => reply)
    const code = button()
    // A code 500 is answered by the request layer and never reaches the button.
    void code.tap()
    await settle()
    expect(code.state.sendable).toBe(true)
    expect(code.text.value).toBe('发送验证码')
    expect(h.platform.toasts()).toEqual(toasts)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with the loading announcement, shows the indicator until the reply', async () => {
    const replies = heldReplies(h.platform)
    const code = button({ announce: 'loading' })
    void code.tap()
    await settle()
    // The whole list is compared while the reply is still held, so neither a hide nor a toast may
    // have happened yet.
    expect(h.platform.interactions).toEqual([{ kind: 'loading', options: {} }])
    replies.release(jsonReply({ code: 201, message: '手机号未注册' }))
    await settle()
    // The order counts: the indicator is hidden first, then the refusal is shown.
    expect(h.platform.interactions.slice(-2)).toEqual([
      { kind: 'hideLoading' },
      { kind: 'toast', options: { title: '手机号未注册', icon: 'none', duration: 2000 } },
    ])
  })

  it.each([
    ['accepted', jsonReply({ code: 200, message: '' }), ['发送成功']],
    // A success said before the reply would stand beside a refusal: no code comes then.
    ['refused', jsonReply({ code: 201, message: '手机号未注册' }), ['手机号未注册']],
    ['refused with code 500', jsonReply({ code: 500, message: '验证码发送失败' }), ['验证码发送失败']],
  ])(
    'with the toast announcement, a request %s says so once answered, with no indicator',
    async (_, reply, toasts) => {
      let toastsWhenSent: string[] = []
      h.platform.answerHttp(async () => {
        // Copies the toasts at the moment the request arrives, which a check after the reply could
        // no longer tell apart.
        toastsWhenSent = h.platform.toasts()
        return reply
      })
      void button({ announce: 'toast' }).tap()
      await settle()
      expect(toastsWhenSent).toEqual([])
      expect(h.platform.interactions.some((r) => r.kind === 'loading')).toBe(false)
      expect(h.platform.toasts()).toEqual(toasts)
    },
  )

  it('with the toast announcement, "发送成功" has the success icon', async () => {
    accepted()
    await button({ announce: 'toast' }).tap()
    expect(h.platform.interactions).toContainEqual({
      kind: 'toast',
      options: { title: '发送成功', icon: 'success' },
    })
  })

  it('stop ends a running countdown', async () => {
    accepted()
    const code = button()
    await code.tap()
    code.stop()
    // stop clears the interval but does not make the button usable again, so the pending timer is
    // what is checked.
    expect(vi.getTimerCount()).toBe(0)
  })
})
