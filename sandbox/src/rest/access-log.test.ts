/*
 * Exercises the access log endpoint over the service's own routes, from sign-in to the rows read
 * back through the sandbox listing. The first group builds a new app with a manual clock for each
 * test, so rows and sessions never carry over, and covers accepted, refused, expired and
 * taken-over callers. The second group builds its own apps because the row limit is given when an
 * app is created. A valid entry comes from one helper, and each case changes just the field it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { ManualClock } from '../clock'
import { demoGuid } from '../db/seed'
import { get, kick, newApp, post, signedIn, signIn } from '../testing/client'

const PHONE = '13800000001'
const ACCESS_LOG = '/VMRAService/api/GetData/SaveMSAccessLog'

/** As the app sends it: `msuserid` is the account's own id, the sign-in's `data.id`. */
function entry(changes: Record<string, unknown> = {}) {
  // The changes are spread last, so they win over the defaults: entry({ port: 8080 }) puts a
  // number where the valid entry has an empty text.
  return {
    msuserid: demoGuid('account', PHONE),
    uid: 'device-a',
    phone: PHONE,
    ip: '192.168.1.20',
    port: '',
    imel: '',
    apptype: 'VMRA',
    version: '1.2.7',
    pushid: 'push-of-a',
    manufacturer: 'Google',
    systemversion: 'Android 14',
    ...changes,
  }
}

describe('access log', () => {
  let app: ServiceApp
  let clock: ManualClock
  beforeEach(async () => {
    clock = new ManualClock()
    app = await newApp({ clock })
  })
  afterEach(() => app.close())

  it('keeps the entry of a signed-in device and lets it stay signed in', async () => {
    const { token, sessionId, accountId } = await signedIn(app, PHONE, { uuid: 'device-a' })
    // Ties the helper's default msuserid to the id that sign-in really returned; the other tests
    // rely on the two being equal.
    expect(accountId).toBe(entry().msuserid)
    expect((await post(app, ACCESS_LOG, entry(), token)).body).toEqual({ code: 200, message: '', data: 0 })
    const listed = await get(app, `/__sandbox/access-log?phone=${PHONE}`)
    // The listing adds the session and the time to the reported fields. The expected time is read
    // from the test's clock after the request, so it matches only while that clock stands still.
    expect(listed.body.data).toEqual([
      { ...entry(), msUserNewSoftConID: sessionId, createdAt: new Date(clock.now()).toISOString() },
    ])
    // Filtering by a second phone must give an empty list, which shows that the phone parameter is
    // applied.
    expect((await get(app, '/__sandbox/access-log?phone=13800000002')).body.data).toEqual([])
  })

  it.each([
    ['an empty member user id, before a platform is chosen', ''],
    ['the account id in capitals', demoGuid('account', PHONE).toUpperCase()],
    ['a member user id of the account', demoGuid('member', PHONE, 2)],
    ['a member user id in capitals', demoGuid('member', PHONE, 2).toUpperCase()],
  ])('accepts %s', async (_case, msuserid) => {
    const { token } = await signedIn(app, PHONE)
    expect((await post(app, ACCESS_LOG, entry({ msuserid }), token)).body.data).toBe(0)
  })

  it('tells a taken-over device to sign out as a plain answer, not 402.1', async () => {
    // The take-over needs this order: device-a signs in, device-b's sign-in stays pending, and
    // kicking with the pending id ends the session of device-a. The first token is then the
    // taken-over one.
    const first = await signedIn(app, PHONE, { uuid: 'device-a' })
    const pending = await signIn(app, PHONE, { uuid: 'device-b' })
    await kick(app, pending.body.data.msUserNewSoftConID)
    const answer = await post(app, ACCESS_LOG, entry(), first.token)
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 200, message: '', data: 1 })
    // The sign-out answer is given without saving, so the report of the taken-over device leaves
    // no row.
    expect((await get(app, '/__sandbox/access-log')).body.data).toEqual([])
  })

  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'not-a-token'],
  ])('answers HTTP 401 for %s', async (_case, pick) => {
    const answer = await post(app, ACCESS_LOG, entry(), pick())
    expect(answer.status).toBe(401)
  })

  it('answers HTTP 401 once the access token has expired', async () => {
    const { token } = await signedIn(app, PHONE)
    // Moves the clock to exactly 7200 seconds after sign-in, so the token must already be refused
    // at that moment and not just after it.
    clock.advance(7200 * 1000)
    expect((await post(app, ACCESS_LOG, entry(), token)).status).toBe(401)
  })

  it.each([
    ['a body that is not a record', ['x'], '请求体应为 JSON 对象'],
    ['a missing field', (({ systemversion: _, ...rest }) => rest)(entry()), '缺少字段 systemversion'],
    ['a number where text belongs', entry({ port: 8080 }), '字段 port 应为 string，收到 number'],
    ['another app type', entry({ apptype: 'OTHER' }), '字段 apptype 应为 "VMRA"，收到 "OTHER"'],
    ['the phone of another account', entry({ phone: '13800000002' }), '字段 phone 与登录账号不符'],
    [
      'the id of another account',
      entry({ msuserid: demoGuid('account', '13800000002') }),
      '字段 msuserid 不是登录账号或其成员用户',
    ],
    [
      'a member user of another account',
      entry({ msuserid: demoGuid('member', '13800000002', 1) }),
      '字段 msuserid 不是登录账号或其成员用户',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const { token } = await signedIn(app, PHONE)
    // A refusal carries code 500 in the body with the exact message, so each case proves which
    // check stopped it. The empty listing below proves that nothing was stored first.
    expect((await post(app, ACCESS_LOG, body, token)).body).toEqual({ code: 500, message, data: null })
    expect((await get(app, '/__sandbox/access-log')).body.data).toEqual([])
  })
})

describe('access log history', () => {
  it('keeps the newest rows up to its limit, of every account together', async () => {
    const app = await newApp({ accessLogLimit: 3 })
    try {
      const first = await signedIn(app, PHONE, { uuid: 'device-a' })
      const other = await signedIn(app, '13800000002', { uuid: 'device-b' })
      // The second account sends an empty msuserid because the helper's default id belongs to the
      // first account and would be refused. The first account sends three reports and the second
      // two, so a limit of 3 counted per account would keep all five.
      const reports = [
        [first.token, entry({ uid: 'report-1' })],
        [other.token, entry({ uid: 'report-2', phone: '13800000002', msuserid: '' })],
        [first.token, entry({ uid: 'report-3' })],
        [first.token, entry({ uid: 'report-4' })],
        [other.token, entry({ uid: 'report-5', phone: '13800000002', msuserid: '' })],
      ] as const
      // Sent one after another, since the order of arrival decides which rows count as newest.
      for (const [token, report] of reports) {
        expect((await post(app, ACCESS_LOG, report, token)).body.data).toBe(0)
      }
      const kept = (await get(app, '/__sandbox/access-log')).body.data as Array<{ uid: string }>
      // Newest first: of five reports, 5, 4 and 3 stay, while 1 and 2 are dropped although they
      // came from different accounts.
      expect(kept.map((row) => row.uid)).toEqual(['report-5', 'report-4', 'report-3'])
    } finally {
      await app.close()
    }
  })

  it('keeps ten thousand rows unless told otherwise', async () => {
    const app = await newApp()
    try {
      expect(app.sandbox.settings.accessLogLimit).toBe(10_000)
    } finally {
      await app.close()
    }
  })
})
