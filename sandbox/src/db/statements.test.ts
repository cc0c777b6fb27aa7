/*
 * Guards two properties of the database statements: queries about one account find their rows
 * through an index, and repeated requests reuse statements instead of preparing them again. Both
 * are observed by spying on the database's prepare method, either to capture a query's text for
 * EXPLAIN QUERY PLAN or to count calls. Statements are cached per database object, so every test
 * starts with a new app and thus an empty cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceApp } from '../app'
import { expireAccessTokens } from '../auth/credentials'
import { listSessions } from '../auth/sessions'
import { listImages } from '../images/store'
import { listAccessLog } from '../logs/access-log'
import { callProcedure, newApp, post, refresh, signedIn, signIn } from '../testing/client'
import type { Db } from './open'
import { demoGuid } from './seed'

const PHONE = '13800000001'

/** The texts `work` prepares on a database that has prepared nothing of it yet. */
function textsPrepared(db: Db, work: () => unknown): string[] {
  // The spy records the texts while the real prepare still runs. A statement that is already
  // cached would not reach prepare and would be absent from the result.
  const prepare = vi.spyOn(db, 'prepare')
  try {
    work()
    // The texts are collected before the finally block runs, as restoring the spy also discards
    // its recorded calls.
    return prepare.mock.calls.map(([text]) => text)
  } finally {
    prepare.mockRestore()
  }
}

/** SQLite's plan for a statement text, one detail line per step. */
function planOf(db: Db, text: string, params: Record<string, unknown>): string[] {
  const steps = db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(params) as Array<{ detail: string }>
  return steps.map((step) => step.detail)
}

describe('listings of one account', () => {
  let app: ServiceApp
  beforeEach(async () => {
    app = await newApp()
  })
  afterEach(() => app.close())

  // Can be computed before any app exists, because demoGuid derives the same id from the same
  // phone each time.
  const accountId = demoGuid('account', PHONE)

  it.each([
    [
      'the session listing',
      (db: Db) => listSessions(db, accountId),
      'SEARCH s USING INDEX sessions_by_account (account_id=?)',
    ],
    [
      'the access log',
      (db: Db) => listAccessLog(db, accountId),
      'SEARCH access_log USING INDEX access_log_by_account (account_id=?)',
    ],
    [
      'the picture listing',
      (db: Db) => listImages(db, accountId),
      'SEARCH images USING INDEX images_by_account (account_id=?)',
    ],
    [
      'expiring access tokens',
      (db: Db) => expireAccessTokens(db, accountId, 0),
      'SEARCH access_tokens USING INDEX access_tokens_by_session (session_id=?)',
    ],
  ])('%s searches by index and scans no table', (_case, list, search) => {
    const [text] = textsPrepared(app.sandbox.db, () => list(app.sandbox.db))
    // One parameter object serves all four cases, though the listings are called with the account
    // id alone and the expiry also with a time.
    const plan = planOf(app.sandbox.db, text!, { accountId, now: 0 })
    expect(plan).toContain(search)
    // The check above tolerates further steps, such as those of a join, so this one makes sure
    // that none of them walks a whole table.
    expect(plan.filter((step) => step.startsWith('SCAN'))).toEqual([])
  })

  it.each([
    ['sessions', (db: Db, id: string | null) => listSessions(db, id).map((row) => row.phone)],
    ['access log', (db: Db, id: string | null) => listAccessLog(db, id).map((row) => row.phone)],
  ])('the %s of one account are those of the listing of all that belong to it', async (_case, phones) => {
    // Sessions of other accounts must exist, or a listing that ignored its account condition would
    // go unnoticed.
    await signedIn(app, PHONE)
    await signedIn(app, '13800000002', { uuid: 'device-b' })
    const db = app.sandbox.db
    const { token } = await signedIn(app, '13800000003', { uuid: 'device-c' })
    await post(app, '/VMRAService/api/GetData/SaveMSAccessLog', accessEntry('13800000003'), token)
    const all = phones(db, null)
    const one = phones(db, demoGuid('account', '13800000003'))
    // Without this, two empty listings would count as equal and the test would prove nothing.
    expect(one.length).toBeGreaterThan(0)
    expect(one).toEqual(all.filter((phone) => phone === '13800000003'))
  })
})

function accessEntry(phone: string) {
  return {
    msuserid: '',
    uid: 'device-c',
    phone,
    ip: '192.168.1.20',
    port: '',
    imel: '',
    apptype: 'VMRA',
    version: '1.2.7',
    pushid: '',
    manufacturer: 'Google',
    systemversion: 'Android 14',
  }
}

describe('prepared statements', () => {
  let app: ServiceApp
  beforeEach(async () => {
    app = await newApp()
  })
  afterEach(() => app.close())

  /** Prepares what a request of each kind needs, then counts what the same request prepares again. */
  async function preparedOnRepeat(request: () => Promise<unknown>): Promise<number> {
    // The first run fills the statement cache and is not counted, as the spy is installed after
    // it.
    await request()
    const prepare = vi.spyOn(app.sandbox.db, 'prepare')
    try {
      await request()
      return prepare.mock.calls.length
    } finally {
      prepare.mockRestore()
    }
  }

  it.each([
    ['a sign-in', () => signIn(app, PHONE)],
    [
      'an access-log report',
      async () => {
        // The sign-in is part of the measured request, so its statements must be cached as well
        // for the count to be zero.
        const { token } = await signedIn(app, PHONE)
        return post(app, '/VMRAService/api/GetData/SaveMSAccessLog', accessEntry(PHONE), token)
      },
    ],
    [
      'a procedure call with its token check',
      async () => {
        const { token } = await signedIn(app, PHONE)
        return callProcedure(app, token, 'P_GetUser_NewApp', [demoGuid('member', PHONE, 1)])
      },
    ],
    [
      'the picture listing of one account',
      async () => listImages(app.sandbox.db, demoGuid('account', PHONE)),
    ],
    ['the picture listing of all accounts', async () => listImages(app.sandbox.db, null)],
    [
      'a token refresh',
      async () => {
        // Each run signs in again and so refreshes a token of its own, not the one the first run
        // has already used.
        const { refreshToken } = await signedIn(app, PHONE)
        return refresh(app, refreshToken)
      },
    ],
  ])('%s prepares nothing the second time', async (_case, request) => {
    // The cache is keyed by exact text, so a statement with a token or id written into its text
    // would differ on the second run and raise the count above zero.
    expect(await preparedOnRepeat(request)).toBe(0)
  })
})
