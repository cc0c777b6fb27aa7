import { createHash } from 'node:crypto'
import { hashPassword } from '../auth/password'
import { demoAccounts, PLATFORMS } from './demo-accounts'
import type { Db } from './open'
import { demoVehicles } from './demo-vehicles'
import { saveRelease, type Release } from '../releases/store'
import { writeDemoMessages } from '../messages/demo'

/** The demo offers the app's own version, so the update check finds nothing newer until a test says so. */
const DEMO_RELEASE: Omit<Release, 'system'> = {
  verNo: '1.2.7',
  sizeBytes: 2 * 1024 * 1024,
  withDownloadUrl: true,
}

/** Stable GUIDs for demo rows, so a reseeded database keeps the ids that demos and tests refer to. */
export function demoGuid(...parts: Array<string | number>): string {
  const hex = createHash('sha256')
    .update(['velmora-demo', ...parts].join(':'))
    .digest('hex')
  const variant = ((parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16)
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`
}

interface SeedAccount {
  id: string
  objectId: string
  phone: string
  passwordHash: string
  realName: string
  industry: string
  position: string
  members: Array<{ msUserId: string; userId: string; role: number; isLeader: number }>
}

const prepared = new Map<string, Promise<SeedAccount[]>>()

/**
 * The slow part (password hashing) runs before any write, so the write itself is one short transaction.
 * Rows are kept per password for the life of the process: every reset and every in-process host reuses
 * them instead of paying for nine scrypt runs again.
 */
function prepareSeed(password: string): Promise<SeedAccount[]> {
  let rows = prepared.get(password)
  if (!rows) {
    rows = hashSeed(password)
    prepared.set(password, rows)
    rows.catch(() => prepared.delete(password))
  }
  return rows
}

async function hashSeed(password: string): Promise<SeedAccount[]> {
  return Promise.all(
    demoAccounts(password).map(async (account) => ({
      id: demoGuid('account', account.phone),
      objectId: demoGuid('object', account.phone),
      phone: account.phone,
      passwordHash: await hashPassword(password),
      realName: account.realName,
      industry: account.industry,
      position: account.position,
      members: [account.role, ...account.otherRoles].map((role) => ({
        msUserId: demoGuid('member', account.phone, role),
        userId: demoGuid('user', account.phone, role),
        role,
        isLeader: account.leader ? 1 : 0,
      })),
    })),
  )
}

/** Writes the demo rows; the messages' times lie just before `now`, so today's messages read as today. */
function writeSeed(db: Db, accounts: readonly SeedAccount[], now: number): void {
  const role = db.prepare('INSERT INTO roles (role, platform) VALUES (?, ?)')
  const account = db.prepare(
    `INSERT INTO accounts (id, object_id, phone, password_hash, real_name, industry, position)
     VALUES (@id, @objectId, @phone, @passwordHash, @realName, @industry, @position)`,
  )
  const member = db.prepare(
    `INSERT INTO member_users (ms_user_id, user_id, account_id, role, is_leader)
     VALUES (@msUserId, @userId, @accountId, @role, @isLeader)`,
  )
  for (const [number, platform] of Object.entries(PLATFORMS)) role.run(Number(number), platform)
  for (const system of ['ANDROID', 'IOS']) saveRelease(db, { system, ...DEMO_RELEASE })
  for (const { members, ...row } of accounts) {
    account.run(row)
    for (const m of members) member.run({ ...m, accountId: row.id })
  }
  const vehicle = db.prepare(
    `INSERT INTO vehicles (id, object_id, ms_user_id, kind, number, plate_colour, registered_on, engine_no,
       frame_no, emission_standard, is_default, created_at, licence_file)
     VALUES (@id, @objectId, @msUserId, @kind, @number, @plateColour, @registeredOn, @engineNo, @frameNo,
       @emissionStandard, @isDefault, @createdAt, @licenceFile)`,
  )
  for (const row of demoVehicles(demoGuid)) vehicle.run(row)
  const members = accounts.flatMap((row) =>
    row.members.map((m) => ({
      phone: row.phone,
      accountId: row.id,
      msUserId: m.msUserId,
      realName: row.realName,
    })),
  )
  writeDemoMessages(db, members, demoGuid, now)
}

function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0
}

const WIPE_ORDER = [
  'closed_pushes',
  'voice_files',
  'messages',
  'carrier_members',
  'carriers',
  'notices',
  'message_settings',
  'app_releases',
  'images',
  'vehicles',
  'feedbacks',
  'verification_codes',
  'sign_in_failures',
  'access_log',
  'access_tokens',
  'refresh_tokens',
  'sessions',
  'member_users',
  'accounts',
  'roles',
] as const

/** Seeds the demo data unless the database already holds accounts. Returns whether it seeded. */
export async function seedIfEmpty(db: Db, password: string, now: number): Promise<boolean> {
  if (!isEmpty(db)) return false
  const accounts = await prepareSeed(password)
  return db.transaction(() => {
    if (!isEmpty(db)) return false
    writeSeed(db, accounts, now)
    return true
  })()
}

/** Wipes every row (sessions and tokens included) and seeds the demo data again. */
export async function resetDatabase(db: Db, password: string, now: number): Promise<void> {
  const accounts = await prepareSeed(password)
  db.transaction(() => {
    for (const table of WIPE_ORDER) db.exec(`DELETE FROM ${table}`)
    writeSeed(db, accounts, now)
  })()
}
