import type { Db } from '../db/open'
import { prepared } from '../db/statements'

export interface AccountRow {
  id: string
  /** Id of the account as a picture owner: avatars are attached to it. */
  objectId: string
  phone: string
  passwordHash: string
  realName: string
}

export interface MemberRow {
  msUserId: string
  userId: string
  role: number
  isLeader: boolean
}

const COLUMNS = 'id, object_id AS objectId, phone, password_hash AS passwordHash, real_name AS realName'

/** The role whose platform is only open to member users with leader rights. */
export const LEADER_ROLE = 7

export function findAccountByPhone(db: Db, phone: string): AccountRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM accounts WHERE phone = ?`).get(phone) as AccountRow | undefined
}

export function getAccount(db: Db, id: string): AccountRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM accounts WHERE id = ?`).get(id) as AccountRow | undefined
}

/** Member user ids are GUIDs the app may send in either case. */
export function isMemberOf(db: Db, accountId: string, msUserId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM member_users WHERE account_id = ? AND ms_user_id = lower(?)').get(
      accountId,
      msUserId,
    ) !== undefined
  )
}

export function findMemberForRole(db: Db, accountId: string, role: number): MemberRow | undefined {
  const row = prepared(
    db,
    `SELECT ms_user_id AS msUserId, user_id AS userId, role, is_leader AS isLeader
       FROM member_users WHERE account_id = ? AND role = ?`,
  ).get(accountId, role) as (Omit<MemberRow, 'isLeader'> & { isLeader: number }) | undefined
  return row && { ...row, isLeader: row.isLeader === 1 }
}

/** Leader rights belong to the account as a whole: any of its member users carrying them counts. */
export function hasLeaderRights(db: Db, accountId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM member_users WHERE account_id = ? AND is_leader = 1').get(accountId) !==
    undefined
  )
}

/** The account's photo address, which the profile lookup answers as IMG. */
export function setPhoto(db: Db, accountId: string, url: string): void {
  prepared(db, 'UPDATE accounts SET photo_url = ? WHERE id = ?').run(url, accountId)
}
