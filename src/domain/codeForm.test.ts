/*
 * Exercises the code screen through the object it returns, against a fake platform that records
 * requests and interactions. A test fills `form`, calls `submit` or taps the code button, then
 * compares what was recorded. Replies come from `answerHttp`, or from `heldReplies` where the
 * state before the answer matters. The harness and the screen are made anew for each test that
 * uses them, while `accepted` is one mock shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { installFakes, type Harness } from '@/testing/harness'
import { codeFormProblem, createCodeScreen } from './codeForm'
import { heldReplies, requestsTo } from '@/testing/httpTestKit'
import { settle } from '@/testing/settle'

let h: Harness
const accepted = vi.fn()

beforeEach(async () => {
  vi.useFakeTimers()
  // Its call count would otherwise carry over from earlier tests and break the
  // `toHaveBeenCalledTimes(1)` checks.
  accepted.mockClear()
  h = await installFakes()
})
afterEach(() => vi.useRealTimers())

function screen() {
  return createCodeScreen({
    atype: '1',
    announce: 'loading',
    type: () => 'BP',
    device: { uuid: '', imei: '', msthpcSystemType_ID: 2, newSoftVersion: '13.8.12', pushid: '' },
    accepted,
  })
}

const filled = { phone: '13912345678', checkCode: '123456', password: 'abc123', againPwd: 'abc123' }
const registerRequests = () => requestsTo(h.platform, '/api/VMRALogin/Register')

describe('checks before sending', () => {
  // Rows with several empty fields pin the order of the checks: phone, then code, then password.
  // Only the first problem found is reported.
  it.each([
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '', checkCode: '', password: '' }, '手机号不能为空'],
    [{ checkCode: '' }, '验证码不能为空'],
    [{ checkCode: '', password: '' }, '验证码不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '', againPwd: '' }, '密码不能为空'],
    // Neither format nor length is the screen's to judge.
    [{ phone: '12' }, null],
    [{ password: '1', againPwd: '1' }, null],
  ])('%j → %j', (change, problem) => {
    // `change` is spread last so that it overrides the filled values. `codeFormProblem` never
    // compares the two passwords, so an empty password beside a filled repetition is still
    // reported as empty, not as a mismatch.
    expect(codeFormProblem({ ...filled, ...change })).toBe(problem)
  })

  it('shows the first problem as a plain toast and sends nothing', async () => {
    const s = screen()
    Object.assign(s.form, filled, { checkCode: '' })
    await s.submit()
    expect(h.platform.interactions).toEqual([
      { kind: 'toast', options: { title: '验证码不能为空', icon: 'none' } },
    ])
    expect(h.platform.requests).toEqual([])
  })
})

describe('the two passwords', () => {
  it('differing, sets the mismatch line without a toast or a request', async () => {
    const s = screen()
    Object.assign(s.form, filled, { againPwd: 'abc124' })
    await s.submit()
    expect(s.form.mismatch).toBe(true)
    expect(h.platform.interactions).toEqual([])
    expect(h.platform.requests).toEqual([])
  })

  // Both rows start from abc123 against abc124. Typing abc12 still differs, so the line stays;
  // then either the repetition becomes abc123 or the password becomes abc124, and the two agree.
  it.each([
    ['the repetition', 'againPwd', 'abc123'],
    ['the password', 'password', 'abc124'],
  ] as const)(
    'once %s is corrected, the mismatch line goes at once and the form is sent',
    async (_field, field, value) => {
      h.platform.answerHttp(async () => jsonReply({ code: 200, message: '' }))
      const s = screen()
      Object.assign(s.form, filled, { againPwd: 'abc124' })
      await s.submit()
      s.form.againPwd = 'abc12'
      expect(s.form.mismatch).toBe(true)
      s.form.againPwd = 'abc124'
      s.form[field] = value
      // Read with no await after the assignment: this holds because the form's watcher runs with
      // `flush: 'sync'`. With Vue's default flush the flag would still be true here.
      expect(s.form.mismatch).toBe(false)
      await s.submit()
      // The submit that found the mismatch returned before setting `busy`, so it neither sent
      // anything nor blocked this one.
      expect(registerRequests()).toHaveLength(1)
    },
  )

  it.each(['passwordMasked', 'againMasked'] as const)('%s starts masked and switches on its own', (field) => {
    const s = screen()
    const other = field === 'passwordMasked' ? 'againMasked' : 'passwordMasked'
    s.toggleMask(field)
    expect([s.form[field], s.form[other]]).toEqual([false, true])
    s.toggleMask(field)
    expect(s.form[field]).toBe(true)
  })
})

describe('sending', () => {
  it('posts the form record in its field order under a masked indicator', async () => {
    const replies = heldReplies(h.platform)
    const s = screen()
    Object.assign(s.form, filled)
    // Not awaited, since `submit` cannot finish until the held reply is released below.
    void s.submit()
    await settle()
    expect(h.platform.interactions).toEqual([{ kind: 'loading', options: { mask: true } }])
    const [request] = registerRequests()
    expect(request!.method).toBe('POST')
    // The body is compared as text, so the order of the keys counts: the four fields of `filled`,
    // then `atype`, `type` and `loginLog`. `load` is not called here, so `loginLog` still holds
    // the defaults given to `screen`.
    expect(request!.body).toBe(
      JSON.stringify({
        ...filled,
        atype: '1',
        type: 'BP',
        loginLog: { uuid: '', imei: '', msthpcSystemType_ID: 2, newSoftVersion: '13.8.12', pushid: '' },
      }),
    )
    replies.release(jsonReply({ code: 200, message: '' }))
    await settle()
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'hideLoading' })
    expect(accepted).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['its message', { code: 201, message: '验证码错误或已过期' }, '验证码错误或已过期'],
    // An empty toast would tell the user nothing.
    ['no message', { code: 201 }, '请检查网络，重新点击'],
    ['a message that is no text', { code: 201, message: 7 }, '请检查网络，重新点击'],
  ])('shows a refusal with %s for 2000 ms and keeps the form', async (_, reply, shown) => {
    h.platform.answerHttp(async () => jsonReply(reply))
    const s = screen()
    Object.assign(s.form, filled)
    await s.submit()
    expect(accepted).not.toHaveBeenCalled()
    // The order matters: the indicator is hidden before the reply is judged, so the toast comes
    // after `hideLoading`.
    expect(h.platform.interactions.slice(-2)).toEqual([
      { kind: 'hideLoading' },
      { kind: 'toast', options: { title: shown, icon: 'none', duration: 2000 } },
    ])
    expect(s.form).toMatchObject(filled)
  })

  it('sends once however often submitted while on its way or once accepted (the screen is leaving)', async () => {
    h.platform.answerHttp(async () => jsonReply({ code: 200, message: '' }))
    const s = screen()
    Object.assign(s.form, filled)
    // `busy` is set before the first await inside `submit`, so the second call in the same turn
    // already returns early. Acceptance leaves it set, which is why the third call, after the
    // reply, sends nothing either.
    void s.submit()
    void s.submit()
    await settle()
    await s.submit()
    expect(registerRequests()).toHaveLength(1)
    expect(accepted).toHaveBeenCalledTimes(1)
  })

  it('after a refusal, submitting again sends what the form holds then', async () => {
    // The handler reads this variable at each request, so reassigning it below changes the answer
    // to the second submit.
    let reply = { code: 201, message: '验证码错误或已过期' }
    h.platform.answerHttp(async () => jsonReply(reply))
    const s = screen()
    Object.assign(s.form, filled)
    await s.submit()
    s.form.checkCode = '654321'
    reply = { code: 200, message: '' }
    await s.submit()
    expect(registerRequests().map((r) => JSON.parse(r.body!).checkCode)).toEqual(['123456', '654321'])
    expect(accepted).toHaveBeenCalledTimes(1)
  })

  it('the clear button empties the phone', async () => {
    const s = screen()
    Object.assign(s.form, filled)
    s.clearPhone()
    expect(s.form.phone).toBe('')
    // The code button reads the phone through a getter when tapped, so it sees the cleared value
    // and not the one held earlier.
    await s.code.tap()
    expect(h.platform.toasts()).toEqual(['手机号不能为空'])
  })

  it('the code button asks for the phone typed', async () => {
    h.platform.answerHttp(async () => jsonReply({ code: 200, message: '' }))
    const s = screen()
    s.form.phone = '15512345678'
    await s.code.tap()
    expect(new URL(requestsTo(h.platform, '/GetPhoneCode')[0]!.url).searchParams.get('phone')).toBe(
      '15512345678',
    )
  })
})
