/*
 * Exercises password sign-in, take-over by a second device, throttling and shared push ids by
 * sending requests to an app built for each test. A sign-in from a second device is answered with
 * 402 and a pending id; `kick` with that id completes it, and the first device's tokens then
 * answer 402.1. Tests about time pass in a ManualClock and move it by hand, so limits can be hit
 * to the millisecond. Most refusals come as HTTP 200 with the code in the body, which is why
 * status and body code are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceApp } from '../app'
import type { SessionRow } from '../auth/sessions'
import { ManualClock } from '../clock'
import { DEFAULT_DEMO_PASSWORD } from '../db/demo-accounts'
import { demoGuid } from '../db/seed'
import {
  callProcedure,
  get,
  kick,
  newApp,
  post,
  refresh,
  signedIn,
  signIn,
  signInBody,
  SIGN_IN,
  type Answer,
} from '../testing/client'

const PHONE = '13800000001'

/**
 * Probes whether an access token still works: body code 200 if it does, HTTP 401 if its session is
 * gone, body code 402.1 if the session was taken over.
 */
function profile(app: ServiceApp, token: string): Promise<Answer> {
  return callProcedure(app, token, 'P_GetUser_NewApp', [demoGuid('member', PHONE, 2)])
}

describe('QueryUsers', () => {
  let app: ServiceApp
  beforeEach(async () => {
    app = await newApp()
  })
  afterEach(() => app.close())

  it('signs in with the right password and hands out working credentials', async () => {
    const answer = await signIn(app, PHONE)
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({
      code: 200,
      message: '登录成功',
      token: expect.any(String),
      refreshToken: expect.any(String),
      data: {
        id: demoGuid('account', PHONE),
        msUserNewSoftConID: expect.any(String),
        realName: '张伟',
        phone: PHONE,
      },
    })
    expect(answer.body.token).not.toBe(answer.body.refreshToken)
    // Uses the token for a real call, since a string of the right type alone would not prove that
    // it is accepted.
    expect((await profile(app, answer.body.token)).body.code).toBe(200)
  })

  // A wrong password and an unknown phone get the same answer, so the reply does not reveal which
  // phones have an account.
  it.each([
    ['wrong password', PHONE, 'not-the-password'],
    ['unknown phone', '13900000000', DEFAULT_DEMO_PASSWORD],
    ['empty password', PHONE, ''],
  ])('answers 201 for a %s and opens no session', async (_case, phone, password) => {
    const answer = await post(app, SIGN_IN, signInBody(phone, password))
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 201, message: '账号或密码错误', data: null })
    // Counts rows in the database itself, because the reply could not show a session left behind
    // by a refused sign-in.
    expect(app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  // A body that would pass, from which each row spoils one thing. A field set to undefined
  // disappears when the body is turned into JSON, so those rows send it as missing.
  const valid = signInBody(PHONE)
  it.each([
    ['body is not a record', [], '请求体应为 JSON 对象'],
    ['phone missing', { ...valid, phone: undefined }, '缺少字段 phone'],
    ['phone a number', { ...valid, phone: 13800000001 }, '字段 phone 应为 string，收到 number'],
    ['password null', { ...valid, password: null }, '字段 password 应为 string，收到 null'],
    ['type not VMRA', { ...valid, type: 'OTHER' }, '字段 type 应为 "VMRA"'],
    ['loginLog missing', { ...valid, loginLog: undefined }, '缺少字段 loginLog'],
    ['loginLog an array', { ...valid, loginLog: [] }, '字段 loginLog 应为 record，收到 array'],
    [
      'uuid missing',
      { ...valid, loginLog: { ...valid.loginLog, uuid: undefined } },
      '缺少字段 loginLog.uuid',
    ],
    [
      'system type a string',
      { ...valid, loginLog: { ...valid.loginLog, msthpcSystemType_ID: '2' } },
      '字段 loginLog.msthpcSystemType_ID 应为 number，收到 string',
    ],
    [
      'system type out of range',
      { ...valid, loginLog: { ...valid.loginLog, msthpcSystemType_ID: 3 } },
      '字段 loginLog.msthpcSystemType_ID 应为 1 或 2',
    ],
  ])('refuses a malformed body (%s) with code 500 naming the problem', async (_case, body, message) => {
    const answer = await post(app, SIGN_IN, body)
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(500)
    // Matches part of the message, because the parser appends the received value: the row for
    // `type` lists just the beginning.
    expect(answer.body.message).toContain(message)
  })

  // The same uuid means the same device, so no take-over is asked for. The old session ends
  // quietly: its access token gets HTTP 401 rather than 402.1, and its refresh token is refused as
  // well.
  it('replaces the earlier session when the same device signs in again', async () => {
    const first = await signedIn(app, PHONE, { uuid: 'device-a' })
    const second = await signedIn(app, PHONE, { uuid: 'device-a' })
    expect(second.sessionId).not.toBe(first.sessionId)
    expect((await profile(app, first.token)).status).toBe(401)
    expect((await refresh(app, first.refreshToken)).body.code).toBe(500)
    expect((await profile(app, second.token)).body.code).toBe(200)
  })

  // An empty uuid identifies no device. Two empty ones therefore do not match each other, and the
  // second sign-in has to wait like one from a stranger.
  it.each([
    ['a different uuid', 'device-a', 'device-b'],
    ['an empty uuid', 'device-a', ''],
    ['empty uuids on both', '', ''],
  ])('treats %s as another device and asks for a take-over', async (_case, firstUuid, secondUuid) => {
    await signedIn(app, PHONE, { uuid: firstUuid, pushid: 'push-of-a' })
    const answer = await signIn(app, PHONE, { uuid: secondUuid })
    // The push id in the reply is that of the device already signed in, not of the one asking.
    expect(answer.body).toEqual({
      code: 402,
      message: '账号已在其他设备登录',
      data: { msUserNewSoftConID: expect.any(String), pushid: 'push-of-a' },
    })
    expect(answer.body.token).toBeUndefined()
  })

  // The clock moves 120,000 ms, exactly the 120 seconds of the refresh lifetime, so a session
  // stops blocking at the limit itself and not just after it.
  it('does not let a session whose refresh token has expired block another device', async () => {
    const clock = new ManualClock()
    const timed = await newApp({ clock, tokenTtlSeconds: 60, refreshTtlSeconds: 120 })
    await signedIn(timed, PHONE, { uuid: 'device-a' })
    clock.advance(120_000)
    expect((await signIn(timed, PHONE, { uuid: 'device-b' })).body.code).toBe(200)
    // This app was built inside the test, so the afterEach hook does not close it.
    await timed.close()
  })
})

describe('taking over from another device', () => {
  let app: ServiceApp
  let clock: ManualClock
  // Collects what the take-over hook receives. The array is shared by the tests of this block,
  // hence the reset before each one.
  const lost: SessionRow[] = []
  beforeEach(async () => {
    clock = new ManualClock()
    lost.length = 0
    app = await newApp({ clock, onSessionTakenOver: (session) => lost.push(session) })
  })
  afterEach(() => app.close())

  // Leaves device-a signed in and device-b waiting, and returns the pending id that `kick` needs
  // to finish the second sign-in.
  async function pendingFromSecondDevice() {
    const first = await signedIn(app, PHONE, { uuid: 'device-a', pushid: 'push-of-a' })
    const answer = await signIn(app, PHONE, { uuid: 'device-b', pushid: 'push-of-b' })
    expect(answer.body.code).toBe(402)
    return { first, pendingId: answer.body.data.msUserNewSoftConID as string }
  }

  // Asking is not enough to end the first session: until the kick its token works and the hook
  // stays silent.
  it('keeps the first device signed in while the second only waits', async () => {
    const { first } = await pendingFromSecondDevice()
    expect((await profile(app, first.token)).body.code).toBe(200)
    expect(lost).toEqual([])
  })

  it('signs the second device in and tells the first one it was taken over', async () => {
    const { first, pendingId } = await pendingFromSecondDevice()
    const answer = await kick(app, pendingId, 'push-of-a')
    // The pending id lives on as the id of the new session, so the client can keep the one it was
    // given.
    expect(answer.body).toMatchObject({
      code: 200,
      message: '登录成功',
      token: expect.any(String),
      refreshToken: expect.any(String),
      data: { id: demoGuid('account', PHONE), msUserNewSoftConID: pendingId, realName: '张伟', phone: PHONE },
    })
    expect((await profile(app, answer.body.token)).body.code).toBe(200)

    // The first device gets this under HTTP 200, from a data call and from a refresh alike. That
    // sets a take-over apart from a session that merely ended, which answers 401.
    const takenOver = { code: 402.1, message: '您的账号在其他设备上登录了', data: null }
    const stale = await profile(app, first.token)
    expect(stale.status).toBe(200)
    expect(stale.body).toEqual(takenOver)
    expect((await refresh(app, first.refreshToken, first.token)).body).toEqual(takenOver)

    // The hook runs once, and the row it receives is already marked as taken over and names its
    // successor. It still carries the old push id, which a notification would need.
    expect(lost.map((s) => [s.id, s.status, s.pushid, s.takenOverBy])).toEqual([
      [first.sessionId, 'taken_over', 'push-of-a', pendingId],
    ])
  })

  it('sends 402.1 as the JSON number 402.1', async () => {
    const { first, pendingId } = await pendingFromSecondDevice()
    await kick(app, pendingId)
    // Sent by hand to read the raw text of the response, where the code must appear as an unquoted
    // number.
    const raw = await app.inject({
      method: 'POST',
      url: '/VMRAService/api/GetData/GetJson',
      headers: { authorization: `Bearer ${first.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ WCFMethod: 'P_GetUser_NewApp', WCFPara: ['x'] }),
    })
    expect(raw.body).toContain('"code":402.1')
  })

  // Three hours outlast the access token. The take-over must win over the expiry, or the first
  // device would see an ordinary 401 and not learn why it was signed out.
  it('reports the take-over even once the old access token has expired', async () => {
    const { first, pendingId } = await pendingFromSecondDevice()
    await kick(app, pendingId)
    clock.advance(3 * 3600 * 1000)
    expect((await profile(app, first.token)).body.code).toBe(402.1)
  })

  // The id of the active session exists only once the test runs, so each row supplies a function
  // that picks the id. An active id is refused just like an unknown one, since a kick accepts
  // pending sign-ins alone.
  it.each([
    ['an unknown id', () => 'no-such-session'],
    ['an active session id', (ids: { activeId: string }) => ids.activeId],
  ])('refuses %s', async (_case, pick) => {
    const { first } = await pendingFromSecondDevice()
    const answer = await kick(app, pick({ activeId: first.sessionId }))
    expect(answer.body).toEqual({ code: 500, message: '登录请求已失效，请重新登录', data: null })
  })

  // The first kick turns the pending entry into an active session, so the same id no longer names
  // anything that waits.
  it('refuses a pending id a second time once it was used', async () => {
    const { pendingId } = await pendingFromSecondDevice()
    expect((await kick(app, pendingId)).body.code).toBe(200)
    expect((await kick(app, pendingId)).body.code).toBe(500)
  })

  // The clock moves exactly five minutes, so the pending sign-in is gone at the limit itself. The
  // first device loses nothing by it.
  it('lets a pending sign-in lapse after five minutes', async () => {
    const { first, pendingId } = await pendingFromSecondDevice()
    clock.advance(5 * 60 * 1000)
    expect((await kick(app, pendingId)).body.message).toBe('登录请求已失效，请重新登录')
    expect((await profile(app, first.token)).body.code).toBe(200)
  })

  it('refuses a kick without an id', async () => {
    // Built without the helper, which takes an id as an argument.
    const answer = await app.inject({ method: 'GET', url: '/VMRAService/api/VMRALogin/KickCurrentLogin' })
    expect(answer.json()).toMatchObject({ code: 500, message: expect.stringContaining('MSUserNewSoftConID') })
  })

  // An error in the hook is logged and swallowed, so a failing notification cannot undo the
  // sign-in it reports.
  it('still completes the take-over when the notification hook throws', async () => {
    const noisy = await newApp({
      onSessionTakenOver: () => {
        throw new Error('push service down')
      },
    })
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    await signedIn(noisy, PHONE, { uuid: 'device-a' })
    const pending = await signIn(noisy, PHONE, { uuid: 'device-b' })
    const answer = await kick(noisy, pending.body.data.msUserNewSoftConID)
    expect(answer.body.code).toBe(200)
    expect(spy).toHaveBeenCalled()
    spy.mockRestore()
    await noisy.close()
  })
})

// Two counts are at work, each over fifteen minutes: five failures lock a phone for every client,
// and twenty failures lock a client for every phone. The clock stands still unless a test moves
// it.
describe('sign-in throttling', () => {
  let app: ServiceApp
  let clock: ManualClock
  beforeEach(async () => {
    clock = new ManualClock()
    app = await newApp({ clock })
  })
  afterEach(() => app.close())

  /** A sign-in from a given network address. */
  async function attempt(phone: string, password: string, client = '10.0.0.1') {
    // Injected directly because the remote address has to be set: it is what the throttle counts a
    // client by.
    const response = await app.inject({
      method: 'POST',
      url: SIGN_IN,
      remoteAddress: client,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(signInBody(phone, password)),
    })
    return response.json() as { code: number; message: string }
  }
  const guessFive = async (phone: string, client?: string) => {
    for (let n = 0; n < 5; n++) expect((await attempt(phone, `guess-${n}`, client)).code).toBe(201)
  }
  // The lock uses code 201 just like a wrong password, so only the message tells the two apart.
  const LOCKED_15 = { code: 201, message: '登录尝试过于频繁，请 15 分钟后再试', data: null }

  // The right password is refused too, or a guesser could go on until one works. Another phone
  // still signs in from the same client, which has five failures against its own limit of twenty.
  it('locks a phone after five wrong passwords, the right one included, from any client', async () => {
    await guessFive(PHONE)
    expect(await attempt(PHONE, DEFAULT_DEMO_PASSWORD)).toEqual(LOCKED_15)
    expect(await attempt(PHONE, DEFAULT_DEMO_PASSWORD, '10.0.0.2')).toEqual(LOCKED_15)
    expect((await attempt('13800000002', DEFAULT_DEMO_PASSWORD)).code).toBe(200)
  })

  it('locks an unknown phone the same way, so the lock tells nothing about registration', async () => {
    await guessFive('13999999999')
    expect(await attempt('13999999999', 'x')).toEqual(LOCKED_15)
  })

  // All five failures carry the same time. At 899,999 ms one millisecond is left, which the
  // message rounds up to 1 minute; at 900,000 ms they drop out together. The attempt refused in
  // between does not prolong the lock.
  it('opens the phone again once the failures leave the fifteen-minute window', async () => {
    await guessFive(PHONE)
    clock.advance(15 * 60_000 - 1)
    expect((await attempt(PHONE, DEFAULT_DEMO_PASSWORD)).message).toBe('登录尝试过于频繁，请 1 分钟后再试')
    clock.advance(1)
    expect((await attempt(PHONE, DEFAULT_DEMO_PASSWORD)).code).toBe(200)
  })

  // Four failures, a success and four more make eight, which would pass the limit of five if the
  // success had not cleared the first four. The last sign-in is the proof, since a locked phone
  // would also answer 201 to the wrong passwords.
  it('forgets the phone’s failures after a right password', async () => {
    for (let n = 0; n < 4; n++) await attempt(PHONE, `guess-${n}`)
    expect((await attempt(PHONE, DEFAULT_DEMO_PASSWORD)).code).toBe(200)
    for (let n = 0; n < 4; n++) expect((await attempt(PHONE, `again-${n}`)).code).toBe(201)
    expect((await attempt(PHONE, DEFAULT_DEMO_PASSWORD, '10.0.0.3')).code).toBe(200)
  })

  it('locks a client that guesses across many phones after twenty failures', async () => {
    for (let n = 0; n < 20; n++) {
      // Gives 13900000000 to 13900000019. Each phone fails once and stays far below five, so only
      // the count of the client can cause the lock.
      const phone = `1390000${String(n).padStart(4, '0')}`
      expect((await attempt(phone, 'guess', '10.0.0.9')).code).toBe(201)
    }
    expect(await attempt(PHONE, DEFAULT_DEMO_PASSWORD, '10.0.0.9')).toEqual(LOCKED_15)
    expect((await attempt(PHONE, DEFAULT_DEMO_PASSWORD, '10.0.0.8')).code).toBe(200)
  })

  // Of twelve simultaneous attempts five reach the password check and seven meet the lock. An
  // attempt must therefore be counted before its check is awaited; otherwise all twelve could
  // start while the count is still zero.
  it('counts guesses sent side by side', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, n) => attempt(PHONE, `guess-${n}`)))
    expect(answers.filter((a) => a.code === 201 && a.message === '账号或密码错误')).toHaveLength(5)
    expect(await attempt(PHONE, DEFAULT_DEMO_PASSWORD)).toEqual(LOCKED_15)
  })

  // Each request claims a different forwarded address. Counting by that header would give twenty
  // clients with one failure each and no lock; counting by connection gives one client with
  // twenty.
  it('ignores a forwarded address, which the client chooses itself', async () => {
    for (let n = 0; n < 20; n++) {
      await app.inject({
        method: 'POST',
        url: SIGN_IN,
        remoteAddress: '10.0.0.7',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `192.0.2.${n}` },
        payload: JSON.stringify(signInBody(`1390000${String(n).padStart(4, '0')}`, 'guess')),
      })
    }
    expect(await attempt(PHONE, DEFAULT_DEMO_PASSWORD, '10.0.0.7')).toEqual(LOCKED_15)
  })

  // The clock is not moved, so nothing but the reset can have lifted the lock.
  it('is lifted by the sandbox reset', async () => {
    await guessFive(PHONE)
    expect((await post(app, '/__sandbox/reset', {})).body.code).toBe(200)
    expect((await attempt(PHONE, DEFAULT_DEMO_PASSWORD)).code).toBe(200)
  })
})

describe('a push id shared by two accounts (one phone, two users)', () => {
  let app: ServiceApp
  let lost: SessionRow[]
  beforeEach(async () => {
    lost = []
    app = await newApp({ onSessionTakenOver: (session) => lost.push(session) })
  })
  afterEach(() => app.close())

  // Statuses of the sessions of a phone, read from the sandbox's own endpoint because a dead token
  // alone would not show how its session ended.
  const statusOf = async (phone: string) =>
    (await get(app, `/__sandbox/sessions?phone=${phone}`)).body.data.map((s: { status: string }) => s.status)

  // A session can claim a push id by a direct sign-in or when a kick completes it, and both ways
  // must release the id from the other account. The rows hold functions because `app` is set
  // before each test.
  it.each([
    [
      'a direct sign-in',
      async () => (await signedIn(app, '13800000002', { uuid: 'phone', pushid: 'cid-1' })).token,
    ],
    [
      'a take-over',
      async () => {
        await signedIn(app, '13800000002', { uuid: 'elsewhere', pushid: 'cid-elsewhere' })
        const pending = await signIn(app, '13800000002', { uuid: 'phone', pushid: 'cid-1' })
        return (await kick(app, pending.body.data.msUserNewSoftConID, 'cid-elsewhere')).body.token as string
      },
    ],
  ])('ends the other account quietly when %s takes the id', async (_case, signInB) => {
    const a = await signedIn(app, PHONE, { uuid: 'phone', pushid: 'cid-1' })
    const b = await signInB()
    expect(await statusOf(PHONE)).toEqual(['ended'])
    expect((await profile(app, a.token)).status).toBe(401)
    expect((await refresh(app, a.refreshToken)).body.code).toBe(500)
    // The take-over row does report account B's own session on the other device, so the list may
    // hold entries; it just must not name account A.
    expect(lost.map((s) => s.accountId)).not.toContain(a.accountId)
    expect((await callProcedure(app, b, 'P_GetUser_NewApp', ['x'])).status).toBe(200)
  })

  // An empty or malformed push id identifies no device. Both accounts also use the same uuid here,
  // which shows that a shared uuid alone does not end the other account's session.
  it.each([
    ['no push id', ''],
    ['a malformed push id', 'a b'],
  ])('leaves other accounts alone for %s', async (_case, pushid) => {
    await signedIn(app, PHONE, { uuid: 'phone', pushid })
    await signedIn(app, '13800000002', { uuid: 'phone', pushid })
    expect(await statusOf(PHONE)).toEqual(['active'])
  })
})
