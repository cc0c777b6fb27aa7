import type { Db } from '../db/open'

export interface AccountRow {
  id: string
  phone: string
  passwordHash: string
  realName: string
}

const COLUMNS = 'id, phone, password_hash AS passwordHash, real_name AS realName'

export function findAccountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM accounts WHERE phone = ?`).get(phone) as AccountRow | undefined
}

export function getAccount(db: Db, id: string): AccountRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`).get(id) as AccountRow | undefined
}

/** Member user ids are GUIDs the app may send in either case. */
export function isMemberOf(db: Db, accountId: string, msUserId: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM member_users WHERE account_id = ? AND ms_user_id = lower(?)')
      .get(accountId, msUserId) !== undefined
  )
}
