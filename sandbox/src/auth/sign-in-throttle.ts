import type { Db } from '../db/open'
import { prepared } from '../db/statements'

/** Failed sign-ins counted over this window. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
/** Failures within the window after which further attempts are refused unchecked. */
export const FAILURE_LIMITS = { phone: 5, client: 20 } as const

type Scope = keyof typeof FAILURE_LIMITS

/** Who is signing in: the phone typed and the network address the request came from. */
export interface Attempt {
  phone: string
  client: string
}

function subjects(attempt: Attempt): Array<[Scope, string]> {
  return [
    ['phone', attempt.phone],
    ['client', attempt.client],
  ]
}

/** Minutes until this phone and client may try again, or 0 when they may now. */
function lockedMinutes(db: Db, attempt: Attempt, now: number): number {
  let waitMs = 0
  for (const [scope, subject] of subjects(attempt)) {
    const failures = prepared(
      db,
      'SELECT at FROM sign_in_failures WHERE scope = ? AND subject = ? AND at > ? ORDER BY at',
    ).all(scope, subject, now - FAILURE_WINDOW_MS) as Array<{ at: number }>
    const limit = FAILURE_LIMITS[scope]
    // The lock lasts until enough of the failures behind it have left the window.
    const freeing = failures[failures.length - limit]
    if (failures.length >= limit && freeing) waitMs = Math.max(waitMs, freeing.at + FAILURE_WINDOW_MS - now)
  }
  return Math.ceil(waitMs / 60_000)
}

export type AttemptStart = { kind: 'locked'; minutes: number } | { kind: 'open'; ids: number[] }

/**
 * Admits an attempt unless its phone or client is locked, counting it as a failure at once: the
 * password check takes a while, and attempts sent side by side must all be counted against the
 * ones that follow. A correct password takes the count back (`attemptSucceeded`).
 */
export function beginAttempt(db: Db, attempt: Attempt, now: number): AttemptStart {
  return db.transaction((): AttemptStart => {
    prepared(db, 'DELETE FROM sign_in_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS)
    const minutes = lockedMinutes(db, attempt, now)
    if (minutes > 0) return { kind: 'locked', minutes }
    const insert = prepared(db, 'INSERT INTO sign_in_failures (scope, subject, at) VALUES (?, ?, ?)')
    const ids = subjects(attempt).map(([scope, subject]) =>
      Number(insert.run(scope, subject, now).lastInsertRowid),
    )
    return { kind: 'open', ids }
  })()
}

/** A correct password clears the phone's failures and takes back this attempt's count for the client. */
export function attemptSucceeded(
  db: Db,
  attempt: Attempt,
  start: Extract<AttemptStart, { kind: 'open' }>,
): void {
  db.transaction(() => {
    prepared(db, "DELETE FROM sign_in_failures WHERE scope = 'phone' AND subject = ?").run(attempt.phone)
    const remove = prepared(db, 'DELETE FROM sign_in_failures WHERE id = ?')
    for (const id of start.ids) remove.run(id)
  })()
}
