import { randomInt } from 'node:crypto'
import type { Db } from '../db/open'
import { sameSecret } from '../secrets'

/** What a code proves: the `AType` of the code request. */
export const CodePurpose = { register: 1, reset: 2 } as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

export const CODE_LIFETIME_MS = 5 * 60 * 1000

interface CodeRow {
  id: number
  code: string
}

function usableCodes(db: Db, phone: string, purpose: CodePurpose, now: number): CodeRow[] {
  return db
    .prepare(
      `SELECT id, code FROM verification_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC`,
    )
    .all(phone, purpose, now) as CodeRow[]
}

/** Stores a fresh six-digit code. Earlier codes stay usable until they expire, as a second tap may have sent one. */
export function issueCode(db: Db, phone: string, purpose: CodePurpose, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('DELETE FROM verification_codes WHERE expires_at <= ?').run(now)
    db.prepare(
      `INSERT INTO verification_codes (phone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(phone, purpose, code, now, now + CODE_LIFETIME_MS)
  })()
  return code
}

/** Whether the code was sent to this phone for this purpose and can still be used; uses nothing up. */
export function isUsableCode(
  db: Db,
  phone: string,
  purpose: CodePurpose,
  presented: string,
  now: number,
): boolean {
  // Every candidate is compared, so the answer takes as long whichever one matches.
  return usableCodes(db, phone, purpose, now).reduce(
    (found, row) => sameSecret(presented, row.code) || found,
    false,
  )
}

/**
 * Uses the code up, together with every other code of the phone for that purpose. False when it is no
 * longer usable (another request used it first); call inside the transaction that acts on it.
 */
export function useCode(
  db: Db,
  phone: string,
  purpose: CodePurpose,
  presented: string,
  now: number,
): boolean {
  if (!isUsableCode(db, phone, purpose, presented, now)) return false
  db.prepare(
    'UPDATE verification_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL',
  ).run(now, phone, purpose)
  return true
}

/** The newest code of the phone that can still be used, for tests and demos; null when there is none. */
export function latestUsableCode(db: Db, phone: string, now: number): string | null {
  const row = db
    .prepare(
      `SELECT code FROM verification_codes WHERE phone = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, now) as { code: string } | undefined
  return row?.code ?? null
}
