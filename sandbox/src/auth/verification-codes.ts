import { randomInt } from 'node:crypto'
import type { Db } from '../db/open'
import { sameSecret } from '../secrets'

/** What a code proves: the `AType` of the code request. */
export const CodePurpose = { register: 1, reset: 2 } as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** One code per phone per interval, as the app's button counts down. */
export const CODE_INTERVAL_MS = 60 * 1000
/** Codes one phone may be sent within the window. */
export const CODES_PER_WINDOW = 5
export const CODE_WINDOW_MS = 60 * 60 * 1000
/** Wrong guesses the phone's live code survives; the next one voids it. */
export const MAX_WRONG_GUESSES = 5

export type IssueOutcome =
  | { kind: 'issued'; code: string }
  | { kind: 'tooSoon'; waitSeconds: number }
  | { kind: 'tooMany'; waitMinutes: number }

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

/** Why the phone may not be sent a code now, or null; counts codes of either purpose. */
function sendingLimit(db: Db, phone: string, now: number): Exclude<IssueOutcome, { kind: 'issued' }> | null {
  const sent = db
    .prepare(
      'SELECT created_at AS at FROM verification_codes WHERE phone = ? AND created_at > ? ORDER BY created_at',
    )
    .all(phone, now - CODE_WINDOW_MS) as Array<{ at: number }>
  const last = sent[sent.length - 1]
  if (last && now - last.at < CODE_INTERVAL_MS) {
    return { kind: 'tooSoon', waitSeconds: Math.ceil((last.at + CODE_INTERVAL_MS - now) / 1000) }
  }
  const oldest = sent[sent.length - CODES_PER_WINDOW]
  if (sent.length >= CODES_PER_WINDOW && oldest) {
    return { kind: 'tooMany', waitMinutes: Math.ceil((oldest.at + CODE_WINDOW_MS - now) / 60_000) }
  }
  return null
}

/**
 * Stores a fresh six-digit code, which voids every older code of the phone; refused while the phone
 * had a code less than a minute ago or has had its share for the hour.
 */
export function issueCode(db: Db, phone: string, purpose: CodePurpose, now: number): IssueOutcome {
  return db.transaction((): IssueOutcome => {
    // Rows stay a window past their expiry so the count for the window sees them.
    db.prepare('DELETE FROM verification_codes WHERE expires_at <= ?').run(now - CODE_WINDOW_MS)
    const limit = sendingLimit(db, phone, now)
    if (limit) return limit
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare('UPDATE verification_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(
      now,
      phone,
    )
    db.prepare(
      `INSERT INTO verification_codes (phone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(phone, purpose, code, now, now + CODE_LIFETIME_MS)
    return { kind: 'issued', code }
  })()
}

/** Whether the code was sent to this phone for this purpose and can still be used; changes nothing. */
function matchesUsableCode(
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
 * Checks a presented code. A wrong one counts against the phone's live codes, and the guess that
 * exceeds the allowance voids them, so the right code is refused too until a new one is sent.
 */
export function checkCode(
  db: Db,
  phone: string,
  purpose: CodePurpose,
  presented: string,
  now: number,
): boolean {
  return db.transaction((): boolean => {
    if (matchesUsableCode(db, phone, purpose, presented, now)) return true
    db.prepare(
      `UPDATE verification_codes SET wrong_guesses = wrong_guesses + 1
       WHERE phone = ? AND used_at IS NULL AND expires_at > ?`,
    ).run(phone, now)
    db.prepare(
      `UPDATE verification_codes SET used_at = ?
       WHERE phone = ? AND used_at IS NULL AND wrong_guesses > ?`,
    ).run(now, phone, MAX_WRONG_GUESSES)
    return false
  })()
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
  if (!matchesUsableCode(db, phone, purpose, presented, now)) return false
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
