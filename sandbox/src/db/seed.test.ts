/*
 * Checks the demo data and the schema upgrades against real SQLite databases, through HTTP answers
 * as well as direct queries. The first suite shares one app for its tests: sign-ins add session
 * and token rows to its database, so assertions look at seeded rows or at tokens obtained within
 * the same test. The second suite opens its databases itself, on disk under a temporary folder or
 * in memory, and closes each so the folder can be removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { verifyPassword } from '../auth/password'
import { hashToken } from '../auth/tokens'
import { newApp, post, signedIn, signInBody, SIGN_IN } from '../testing/client'
import { listImages } from '../images/store'
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './demo-accounts'
import Database from 'better-sqlite3'
import { migrate, SCHEMA_VERSION } from './migrations'
import { openDatabase } from './open'
import { demoGuid, seedIfEmpty } from './seed'

describe('demo data', () => {
  let app: ServiceApp
  beforeAll(async () => {
    app = await newApp()
  })
  afterAll(() => app.close())

  // toEqual compares position by position, so reordering the accounts fails here just as a changed
  // role does. Roles may repeat: three of the nine phones have role 2.
  it('lists the platforms in phone order with the roles the app expects', () => {
    expect(DEMO_ACCOUNTS.map((a) => [a.phone, a.role, a.platform])).toEqual([
      ['13800000001', 2, 'Velmo商砼'],
      ['13800000002', 1, 'Velmo建筑'],
      ['13800000003', 6, 'Velmo运砼'],
      ['13800000004', 3, 'Velmo供料'],
      ['13800000005', 4, 'Velmo送料'],
      ['13800000006', 5, 'Velmo泵送'],
      ['13800000007', 7, 'Velmo领导'],
      ['13800000008', 2, 'Velmo商砼'],
      ['13800000009', 2, 'Velmo商砼'],
    ])
    expect(DEMO_ACCOUNTS.every((a) => a.password === DEFAULT_DEMO_PASSWORD)).toBe(true)
  })

  it.each(DEMO_ACCOUNTS.map((a) => [a.phone, a.realName] as const))(
    '%s signs in as "%s"',
    async (phone, realName) => {
      const answer = await post(
        app,
        SIGN_IN,
        signInBody(phone, DEFAULT_DEMO_PASSWORD, { uuid: `device-${phone}` }),
      )
      // The expected id is computed again from the phone rather than read from the database, which
      // ties the answer to the GUID that seeding derives. toMatchObject lets the answer carry
      // further fields.
      expect(answer.body).toMatchObject({
        code: 200,
        data: { phone, realName, id: demoGuid('account', phone) },
      })
    },
  )

  it('gives member users per role and leader rights only to the leader account', () => {
    // Seeding writes one member row for the account's main role and one for each other role. Phone
    // 13800000007 has main role 7, so its role 2 row comes from the other roles, and sorting by
    // role puts it first. The leader flag belongs to the account and is copied to both rows.
    const rows = app.sandbox.db
      .prepare(
        `SELECT a.phone, m.role, m.is_leader AS leader FROM member_users m JOIN accounts a ON a.id = m.account_id
         WHERE a.phone IN ('13800000007', '13800000009') ORDER BY a.phone, m.role`,
      )
      .all()
    expect(rows).toEqual([
      { phone: '13800000007', role: 2, leader: 1 },
      { phone: '13800000007', role: 7, leader: 1 },
      { phone: '13800000009', role: 2, leader: 0 },
    ])
  })

  it('stores passwords only as salted scrypt hashes', async () => {
    const hashes = app.sandbox.db.prepare('SELECT password_hash AS h FROM accounts').all() as Array<{
      h: string
    }>
    expect(hashes).toHaveLength(DEMO_ACCOUNTS.length)
    // Splitting at "$" leaves the salt at index 1. All accounts share one password, so nine
    // different values show that each row was salted separately.
    expect(new Set(hashes.map(({ h }) => h.split('$')[1])).size).toBe(hashes.length)
    for (const { h } of hashes) {
      expect(h).toMatch(/^scrypt\$[A-Za-z0-9+/]+=*\$[A-Za-z0-9+/]+=*$/)
      expect(h).not.toContain(DEFAULT_DEMO_PASSWORD)
      // The format check alone would accept any well-formed text; verifying shows that the stored
      // hash still belongs to the password.
      expect(await verifyPassword(DEFAULT_DEMO_PASSWORD, h)).toBe(true)
    }
  })

  it('stores tokens only as SHA-256 hashes', async () => {
    const { token, refreshToken } = await signedIn(app, '13800000003', { uuid: 'device-13800000003' })
    const dump = JSON.stringify([
      app.sandbox.db.prepare('SELECT * FROM access_tokens').all(),
      app.sandbox.db.prepare('SELECT * FROM refresh_tokens').all(),
      app.sandbox.db.prepare('SELECT * FROM sessions').all(),
    ])
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(refreshToken)
    // The hashes must be present, or the two checks above would also pass on empty tables.
    expect(dump).toContain(hashToken(token))
    expect(dump).toContain(hashToken(refreshToken))
  })

  it('uses the demo password setting', async () => {
    // Needs an app of its own, because the shared one was already seeded with the default
    // password.
    const custom = await newApp({ demoPassword: 'Another#1' })
    expect((await post(custom, SIGN_IN, signInBody('13800000001', 'Another#1'))).body.code).toBe(200)
    // A refused sign-in shows in the code of the body, here 201 instead of 200. The default
    // password must stop working once another is set.
    expect((await post(custom, SIGN_IN, signInBody('13800000001', DEFAULT_DEMO_PASSWORD))).body.code).toBe(
      201,
    )
    await custom.close()
  })
})

describe('database file', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-sandbox-'))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('creates the schema and its folder on first open and seeds only once', async () => {
    // The folder "nested" does not exist yet, so opening fails unless openDatabase creates the
    // parent folders first.
    const path = join(dir, 'nested', 'db.sqlite')
    const first = openDatabase(path)
    expect(first.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
    expect(await seedIfEmpty(first, DEFAULT_DEMO_PASSWORD, 0)).toBe(true)
    // Marks a seeded row. The name survives the second open only if neither the repeated migration
    // nor the seeding call rewrites the accounts.
    first.prepare("UPDATE accounts SET real_name = 'kept' WHERE phone = '13800000001'").run()
    first.close()

    const second = openDatabase(path)
    expect(await seedIfEmpty(second, DEFAULT_DEMO_PASSWORD, 0)).toBe(false)
    expect(second.prepare("SELECT real_name AS n FROM accounts WHERE phone = '13800000001'").get()).toEqual({
      n: 'kept',
    })
    expect(second.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: DEMO_ACCOUNTS.length })
    second.close()
  })

  it('gives accounts of an older database distinct object ids when upgrading it', () => {
    const db = new Database(':memory:')
    // Stops at schema version 2 and inserts accounts without an object id, so the ids read further
    // down must come from the upgrade.
    migrate(db, 2)
    const account = db.prepare("INSERT INTO accounts (id, phone, password_hash) VALUES (?, ?, 'x')")
    for (const n of [1, 2, 3]) account.run(`a${n}`, `1380000000${n}`)
    migrate(db)
    const ids = (db.prepare('SELECT object_id AS id FROM accounts').all() as Array<{ id: string }>).map(
      (r) => r.id,
    )
    // Three rows must yield three values; one default shared by all rows would give a set of size
    // 1.
    expect(new Set(ids).size).toBe(3)
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    db.close()
  })

  it("keeps an older database's pictures and lists one account's by its index after upgrading", () => {
    const db = new Database(':memory:')
    // Stops one version short of the current schema, so the later migrate call runs just the last
    // step, over pictures that already exist.
    migrate(db, SCHEMA_VERSION - 1)
    db.prepare("INSERT INTO accounts (id, phone, password_hash) VALUES ('a1', '13800000001', 'x')").run()
    const picture = db.prepare(
      `INSERT INTO images (id, media_type, category, object_id, ms_user_id, account_id, caption, bytes, created_at)
       VALUES (?, 'image/png', 'c', 'o', 'm', ?, '', x'00', ?)`,
    )
    // The last argument is the creation time and the second the owner; p2 belongs to no account.
    picture.run('p1', 'a1', 1)
    picture.run('p2', null, 2)
    picture.run('p3', 'a1', 3)
    migrate(db)
    // Newest first: times 3 and 1 give p3, then p1. The picture without an account appears only in
    // the listing for null.
    expect(listImages(db, 'a1').map((image) => image.id)).toEqual(['p3', 'p1'])
    expect(listImages(db, null).map((image) => image.id)).toEqual(['p3', 'p2', 'p1'])
    const plan = db
      .prepare("EXPLAIN QUERY PLAN SELECT id FROM images WHERE account_id = 'a1' ORDER BY created_at DESC")
      .all() as Array<{ detail: string }>
    // Comparing the whole plan also rules out a separate sorting step: the index has to deliver
    // the rows in time order by itself.
    expect(plan.map((step) => step.detail)).toEqual([
      'SEARCH images USING INDEX images_by_account (account_id=?)',
    ])
    db.close()
  })

  it('refuses a database written by a newer schema', () => {
    const path = join(dir, 'newer.sqlite')
    const db = openDatabase(path)
    // Raising the stored version by one is enough to pose as a newer schema; the tables stay as
    // they are.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    db.close()
    expect(() => openDatabase(path)).toThrow(/--reset/)
  })
})
