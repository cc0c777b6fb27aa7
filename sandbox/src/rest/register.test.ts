/*
 * Drives the Register route of a service built anew for each test and judges it by its replies, by
 * the rows in the accounts table and by which passwords can sign in afterwards. A case usually
 * requests a code, reads it back with lastCode and posts a form made by registerBody. Test and app
 * share one manual clock, so codes age without real waiting. Forms that are well-shaped but
 * refused answer code 201, malformed bodies code 500, and neither may change an account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceApp } from '../app'
import { ManualClock } from '../clock'
import { DEFAULT_DEMO_PASSWORD } from '../db/demo-accounts'
import {
  callProcedure,
  kick,
  lastCode,
  newApp,
  post,
  refresh,
  registerBody,
  registerWithCode,
  REGISTER,
  requestCode,
  signedIn,
  signIn,
  signInBody,
  SIGN_IN,
  type RegisterForm,
} from '../testing/client'

/**
 * Has no account in a fresh app, whereas DEMO_PHONE belongs to a seeded one. Registration codes
 * are therefore requested for this number and reset codes for the other.
 */
const NEW_PHONE = '13912345678'
const DEMO_PHONE = '13800000003'
/**
 * Eight characters, so the minimum of six is never the reason a form with it is refused.
 */
const PASSWORD = 'secret-1'

describe('Register', () => {
  let app: ServiceApp
  let clock: ManualClock
  beforeEach(async () => {
    // Silenced before the app is built, so that what it logs while starting stays out of the test
    // output too.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The same object goes to the app: advancing it here ages the codes the app has sent.
    clock = new ManualClock()
    app = await newApp({ clock })
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await app.close()
  })

  // Reads the table directly, because a refusal in the reply alone would not prove that no row was
  // written.
  const accountCount = () =>
    (app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n
  const signInWith = (phone: string, password: string) => post(app, SIGN_IN, signInBody(phone, password))

  // Requests a code and reads it back as the phone's owner would see it. The cast hides the null
  // that lastCode gives when no code is usable, so a request that was refused shows up only later,
  // as a form without a valid code.
  async function codeFor(aType: '1' | '2', phone: string): Promise<string> {
    await requestCode(app, aType, phone)
    return (await lastCode(app, phone)) as string
  }

  describe('registration', () => {
    // The numbers are written out instead of taken from ROLE_BY_TYPE, so a changed mapping fails
    // here.
    it.each([
      ['BC', 2],
      ['BP', 1],
      ['BT', 6],
      ['BPump', 5],
      ['BM', 3],
      ['BMT', 4],
    ])('creates an account without a name holding the role of "%s" (%i) alone', async (type, role) => {
      const answer = await registerWithCode(app, { phone: NEW_PHONE, password: PASSWORD, atype: '1', type })
      expect(answer.body).toEqual({ code: 200, message: '注册成功', data: null })

      // Signing in proves that the stored password works and yields the token and connection id
      // the role queries below need.
      const signedInNow = await signInWith(NEW_PHONE, PASSWORD)
      expect(signedInNow.body).toMatchObject({ code: 200, data: { phone: NEW_PHONE, realName: '' } })
      const { token, data } = signedInNow.body
      const select = (value: number) =>
        callProcedure(app, token, 'VMRA_SelectRole', [data.id, value, data.msUserNewSoftConID])
      const [member] = (await select(role)).body.data
      expect(member).toEqual({ MSUserID: expect.any(String), UserID: expect.any(String) })
      // Asks for a role that was not registered: 1 for "BC", whose own role is 2, and 2 for the
      // other types. An empty list shows that the account holds one of the two at most.
      expect((await select(role === 2 ? 1 : 2)).body.data).toEqual([])

      const profile = await callProcedure(app, token, 'P_GetUser_NewApp', [member.MSUserID])
      // Compared as a whole record, so an additional or missing column fails. The carrier id is
      // generated, hence only its form of 36 hex digits and hyphens is checked.
      expect(profile.body.data).toEqual([
        {
          MSUserID: member.MSUserID,
          RealName: '',
          Industry: '',
          Position: '',
          IMG: '',
          Phone: NEW_PHONE,
          MSCarrierObject_ID: expect.stringMatching(/^[0-9a-f-]{36}$/),
        },
      ])
    })

    it('takes only the newest code: a new one voids those sent before', async () => {
      const first = await codeFor('1', NEW_PHONE)
      // One minute is well inside the five a code lives, so the refusal of the first code below
      // cannot come from its age.
      clock.advance(60_000)
      const second = await codeFor('1', NEW_PHONE)
      const form = (checkCode: string) =>
        registerBody({ phone: NEW_PHONE, checkCode, password: PASSWORD, atype: '1', type: 'BP' })
      // Two codes may turn out equal by chance. The first would then be the valid one, so its
      // refusal is expected only when they differ.
      if (first !== second) expect((await post(app, REGISTER, form(first))).body.code).toBe(201)
      expect((await post(app, REGISTER, form(second))).body.code).toBe(200)
      // A successful registration uses the code up, so none is left to read.
      expect(await lastCode(app, NEW_PHONE)).toBeNull()
    })

    // The end of the lifetime is exclusive: a code aged 299,999 ms is taken, one aged 300,000 ms
    // is not.
    it.each([
      ['just before five minutes', 5 * 60 * 1000 - 1, 200],
      ['at five minutes', 5 * 60 * 1000, 201],
    ])('takes a code %s', async (_case, wait, code) => {
      const checkCode = await codeFor('1', NEW_PHONE)
      clock.advance(wait)
      const form = registerBody({ phone: NEW_PHONE, checkCode, password: PASSWORD, atype: '1', type: 'BC' })
      expect((await post(app, REGISTER, form)).body.code).toBe(code)
    })

    // Receives the real code, so that a row can pick a wrong one that is certain to differ from
    // it.
    type Change = (code: string) => Partial<RegisterForm>
    // The row with two faults fixes the order of the checks: passwords are compared before the
    // code, so the mismatch is what gets reported.
    it.each<[string, Change, string]>([
      [
        'a wrong code',
        (code) => ({ checkCode: code === '000000' ? '111111' : '000000' }),
        '验证码错误或已过期',
      ],
      ['no code', () => ({ checkCode: '' }), '验证码错误或已过期'],
      [
        'a wrong code and differing passwords',
        () => ({ checkCode: 'x', againPwd: 'other' }),
        '两次密码不一致',
      ],
      ['differing passwords', () => ({ againPwd: `${PASSWORD}!` }), '两次密码不一致'],
      ['a password of five characters', () => ({ password: '12345', againPwd: '12345' }), '密码不能少于6位'],
      ['an empty password', () => ({ password: '', againPwd: '' }), '密码不能少于6位'],
    ])(
      'refuses %s with code 201, creates nothing and leaves the code usable',
      async (_case, change, message) => {
        const checkCode = await codeFor('1', NEW_PHONE)
        const form: RegisterForm = { phone: NEW_PHONE, checkCode, password: PASSWORD, atype: '1', type: 'BC' }
        // The changes are laid over a valid form. It names no againPwd, so registerBody has to
        // repeat the password there for the unchanged form to succeed below.
        const answer = await post(app, REGISTER, registerBody({ ...form, ...change(checkCode) }))
        expect(answer.body).toEqual({ code: 201, message, data: null })
        // A fresh app holds nine seeded accounts.
        expect(accountCount()).toBe(9)
        // The untouched form succeeds with the same code, which shows that the refusal did not use
        // the code up.
        expect((await post(app, REGISTER, registerBody(form))).body.code).toBe(200)
      },
    )

    it('answers a form with a wrong password alike whether its code is right or not', async () => {
      const checkCode = await codeFor('1', NEW_PHONE)
      // Falls back to another value in the one case where the real code is 000000 itself.
      const wrongCode = checkCode === '000000' ? '111111' : '000000'
      const form = (code: string, againPwd: string) =>
        registerBody({
          phone: NEW_PHONE,
          checkCode: code,
          password: PASSWORD,
          againPwd,
          atype: '1',
          type: 'BC',
        })
      // Both repetitions differ from the password, so each form is faulty whichever code it
      // carries.
      for (const againPwd of ['other-1', '12345']) {
        const right = await post(app, REGISTER, form(checkCode, againPwd))
        const wrong = await post(app, REGISTER, form(wrongCode, againPwd))
        // The whole replies are compared, message included; any difference would tell the sender
        // whether the code was right.
        expect(right.body).toEqual(wrong.body)
        expect(right.body.code).toBe(201)
      }
    })

    it('does not take a reset code for a registration', async () => {
      // The phone already has an account, yet the reply below speaks of the code. The code is thus
      // checked before the phone, and a caller without a valid code does not learn that the number
      // is registered.
      const checkCode = await codeFor('2', DEMO_PHONE)
      const form = registerBody({ phone: DEMO_PHONE, checkCode, password: PASSWORD, atype: '1', type: 'BC' })
      expect((await post(app, REGISTER, form)).body.message).toBe('验证码错误或已过期')
    })

    it('refuses a phone registered after its code was sent', async () => {
      const checkCode = await codeFor('1', NEW_PHONE)
      // Written straight to the table, since registering this phone through the route would use up
      // the very code the test needs afterwards.
      app.sandbox.db
        .prepare("INSERT INTO accounts (id, object_id, phone, password_hash) VALUES ('x', 'y', ?, 'z')")
        .run(NEW_PHONE)
      const form = registerBody({ phone: NEW_PHONE, checkCode, password: PASSWORD, atype: '1', type: 'BC' })
      expect((await post(app, REGISTER, form)).body).toEqual({
        code: 201,
        message: '该手机号已注册',
        data: null,
      })
      // Only the phone was in the way, so the code must survive this refusal as well.
      expect(await lastCode(app, NEW_PHONE)).toBe(checkCode)
    })
  })

  describe('password reset', () => {
    it.each([
      ['recovery', 'BT'],
      ['the password change', 'VMRA'],
    ])('from %s sets the new password and ends every session', async (_case, type) => {
      // One device holds a full session, while the other has just signed in and holds the
      // connection id that kick is given below. The reset has to end both.
      const active = await signedIn(app, DEMO_PHONE, { uuid: 'device-a' })
      const pending = await signIn(app, DEMO_PHONE, { uuid: 'device-b' })
      const answer = await registerWithCode(app, { phone: DEMO_PHONE, password: PASSWORD, atype: '2', type })
      expect(answer.body).toEqual({ code: 200, message: '重置成功', data: null })

      expect((await signInWith(DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).body.code).toBe(201)
      // The argument does not matter, because the ended session must be refused with HTTP 401
      // before the procedure looks at it.
      const profile = await callProcedure(app, active.token, 'P_GetUser_NewApp', ['x'])
      expect(profile.status).toBe(401)
      expect((await refresh(app, active.refreshToken)).body.code).toBe(500)
      expect((await kick(app, pending.body.data.msUserNewSoftConID)).body.code).toBe(500)
      // Checked last, so that no new session exists while the old ones are being tested.
      expect((await signInWith(DEMO_PHONE, PASSWORD)).body.code).toBe(200)
    })

    it('uses a code once', async () => {
      const checkCode = await codeFor('2', DEMO_PHONE)
      const form = registerBody({ phone: DEMO_PHONE, checkCode, password: PASSWORD, atype: '2', type: 'BT' })
      expect((await post(app, REGISTER, form)).body.code).toBe(200)
      // The clock has not moved between the two posts, so the second refusal comes from use and
      // not from age.
      expect((await post(app, REGISTER, form)).body).toEqual({
        code: 201,
        message: '验证码错误或已过期',
        data: null,
      })
    })

    it('does not take a registration code for a reset', async () => {
      const checkCode = await codeFor('1', NEW_PHONE)
      const form = registerBody({ phone: NEW_PHONE, checkCode, password: PASSWORD, atype: '2', type: 'BT' })
      // The phone has no account either, but the message names the code: here too the code is
      // judged first.
      expect((await post(app, REGISTER, form)).body.message).toBe('验证码错误或已过期')
    })

    it('keeps the old password when the reset is refused', async () => {
      const checkCode = await codeFor('2', DEMO_PHONE)
      const form = registerBody({
        phone: DEMO_PHONE,
        checkCode,
        password: PASSWORD,
        againPwd: 'other-1',
        atype: '2',
        type: 'BT',
      })
      expect((await post(app, REGISTER, form)).body.code).toBe(201)
      // The refused form must leave the stored password as it was.
      expect((await signInWith(DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).body.code).toBe(200)
    })
  })

  describe('guessing', () => {
    const resetForm = (checkCode: string) =>
      registerBody({ phone: DEMO_PHONE, checkCode, password: PASSWORD, atype: '2', type: 'BT' })
    /** A six-digit guess other than the code. */
    const wrongGuess = (code: string, n: number) =>
      String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0')

    // Five wrong guesses leave the code usable; the sixth voids it, so even the right code is
    // refused after that.
    it.each([
      [5, 200],
      [6, 201],
    ])('after %i wrong guesses the right code answers %i', async (guesses, code) => {
      const checkCode = await codeFor('2', DEMO_PHONE)
      // The guesses count upwards from the code and wrap at a million: for 999998 they run 999999,
      // 000000, 000001 and so on, never meeting the code itself.
      for (let n = 0; n < guesses; n++) {
        expect((await post(app, REGISTER, resetForm(wrongGuess(checkCode, n)))).body.message).toBe(
          '验证码错误或已过期',
        )
      }
      expect((await post(app, REGISTER, resetForm(checkCode))).body.code).toBe(code)
      // The code is gone altogether, not merely refused for this form.
      if (code === 201) expect(await lastCode(app, DEMO_PHONE)).toBeNull()
    })

    it('counts guesses with any password form that reaches the code check', async () => {
      const checkCode = await codeFor('2', DEMO_PHONE)
      for (let n = 0; n < 6; n++) {
        // Each guess brings a new password of six characters, just long enough to pass the
        // password checks. The count has to belong to the code; kept per form, it would start
        // afresh each time.
        const form = { ...resetForm(wrongGuess(checkCode, n)), password: `pass-${n}`, againPwd: `pass-${n}` }
        await post(app, REGISTER, form)
      }
      expect((await post(app, REGISTER, resetForm(checkCode))).body.code).toBe(201)
    })

    it('finds no reset code in two hours of guessing, even knowing it at the seventh try', async () => {
      const TRIES = 2000
      let tries = 0
      let codesSent = 0
      const start = clock.now()
      // Ends at whichever bound comes first. With a working limit on codes it is the two hours, as
      // 2000 tries would need far more codes than are allowed below.
      while (tries < TRIES && clock.now() - start < 2 * 60 * 60_000) {
        const sent = await requestCode(app, '2', DEMO_PHONE)
        if (sent.body.code !== 200) {
          // Only this step moves the clock; without it a refused request would be repeated
          // forever.
          clock.advance(60_000)
          continue
        }
        codesSent++
        const code = (await lastCode(app, DEMO_PHONE)) as string
        // Six blind guesses, then the code itself, as if the seventh guess had been lucky.
        const guesses = [0, 1, 2, 3, 4, 5].map((n) => wrongGuess(code, n)).concat(code)
        for (const guess of guesses) {
          tries++
          // Holds for the seventh guess too, although it is the right code, because the sixth has
          // already voided it.
          expect((await post(app, REGISTER, resetForm(guess))).body.code).toBe(201)
        }
      }
      // Ten codes with six counted guesses each make at most 60 blind guesses among a million
      // values.
      expect(codesSent).toBeLessThanOrEqual(10)
      expect((await signInWith(DEMO_PHONE, DEFAULT_DEMO_PASSWORD)).body.code).toBe(200)
      expect((await signInWith(DEMO_PHONE, PASSWORD)).body.code).toBe(201)
    })
  })

  // The code was never requested, which does not matter: the rows below fail on their shape before
  // any code is looked up.
  const valid = registerBody({
    phone: NEW_PHONE,
    checkCode: '123456',
    password: PASSWORD,
    atype: '1',
    type: 'BC',
  })
  // Fields set to undefined vanish when the body is written as JSON, so those rows send no such
  // field. Which values type may hold depends on atype: "VMRA" is valid for a reset only, "BC" for
  // a registration only.
  it.each([
    ['a body that is not a record', [], '请求体应为 JSON 对象'],
    ['no againPwd', { ...valid, againPwd: undefined }, '缺少字段 againPwd'],
    ['a numeric code', { ...valid, checkCode: 123456 }, '字段 checkCode 应为 string，收到 number'],
    ['another atype', { ...valid, atype: '3' }, '字段 atype 应为 "1" 或 "2"，收到 "3"'],
    [
      'an unknown role',
      { ...valid, type: 'VMRA' },
      '字段 type 应为 "BC"、"BP"、"BT"、"BPump"、"BM"、"BMT" 之一，收到 "VMRA"',
    ],
    [
      'a role name for a reset',
      { ...valid, atype: '2', type: 'BC' },
      '字段 type 应为 "BT"、"VMRA" 之一，收到 "BC"',
    ],
    [
      'a system type as text',
      { ...valid, loginLog: { ...valid.loginLog, msthpcSystemType_ID: '2' } },
      '字段 loginLog.msthpcSystemType_ID 应为 number，收到 string',
    ],
    ['no loginLog', { ...valid, loginLog: undefined }, '缺少字段 loginLog'],
  ])('refuses %s with code 500 naming the problem', async (_case, body, message) => {
    // Code 500 marks a malformed body, in contrast to the 201 of a well-formed but refused form.
    expect((await post(app, REGISTER, body)).body).toEqual({ code: 500, message, data: null })
    expect(accountCount()).toBe(9)
  })
})
