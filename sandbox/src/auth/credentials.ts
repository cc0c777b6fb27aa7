import type { Db } from '../db/open'
import { accountScoped, prepared } from '../db/statements'
import { hashToken, newToken } from './tokens'
import { isLiveSession, type SessionStatus } from './sessions'

export interface TokenLifetimes {
  accessMs: number
  refreshMs: number
}

export interface TokenPair {
  token: string
  refreshToken: string
}

export interface Caller {
  sessionId: string
  accountId: string
}

export type AccessCheck = { kind: 'ok'; caller: Caller } | { kind: 'takenOver' } | { kind: 'invalid' }

export type RefreshOutcome = { kind: 'ok'; token: string } | { kind: 'takenOver' } | { kind: 'invalid' }

interface TokenLookup {
  sessionId: string
  accountId: string
  status: SessionStatus
  expiresAt: number
}

function lookup(db: Db, table: 'access_tokens' | 'refresh_tokens', token: string): TokenLookup | undefined {
  return prepared(
    db,
    `SELECT t.session_id AS sessionId, s.account_id AS accountId, s.status, t.expires_at AS expiresAt
       FROM ${table} t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?`,
  ).get(hashToken(token)) as TokenLookup | undefined
}

/** A take-over is reported even past expiry: it tells the device why, where "expired" would not. */
function judge(
  found: TokenLookup | undefined,
  now: number,
): { kind: 'ok'; found: TokenLookup } | { kind: 'takenOver' } | { kind: 'invalid' } {
  if (!found) return { kind: 'invalid' }
  if (found.status === 'taken_over') return { kind: 'takenOver' }
  if (found.status !== 'active' || found.expiresAt <= now) return { kind: 'invalid' }
  return { kind: 'ok', found }
}

export function issueAccessToken(db: Db, sessionId: string, now: number, accessMs: number): string {
  const token = newToken()
  prepared(db, 'INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    sessionId,
    now + accessMs,
  )
  return token
}

/** Issues the pair handed out at sign-in; the refresh token lives as long as the session. */
export function issueTokens(db: Db, sessionId: string, now: number, lifetimes: TokenLifetimes): TokenPair {
  const refreshToken = newToken()
  prepared(db, 'INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(refreshToken),
    sessionId,
    now + lifetimes.refreshMs,
  )
  return { token: issueAccessToken(db, sessionId, now, lifetimes.accessMs), refreshToken }
}

export function checkAccessToken(db: Db, token: string, now: number): AccessCheck {
  const verdict = judge(lookup(db, 'access_tokens', token), now)
  if (verdict.kind !== 'ok') return verdict
  return { kind: 'ok', caller: { sessionId: verdict.found.sessionId, accountId: verdict.found.accountId } }
}

/**
 * The session an access token belongs to while that session is live, the token's own expiry aside:
 * the push channel binds a connection to the session, which outlives each access token.
 */
export function liveSessionOfAccessToken(db: Db, token: string, now: number): string | null {
  const found = lookup(db, 'access_tokens', token)
  return found && isLiveSession(db, found.sessionId, now) ? found.sessionId : null
}

/** Swaps the session's access token for a new one; earlier access tokens stop working. */
export function refreshAccess(db: Db, refreshToken: string, now: number, accessMs: number): RefreshOutcome {
  return db.transaction((): RefreshOutcome => {
    const verdict = judge(lookup(db, 'refresh_tokens', refreshToken), now)
    if (verdict.kind !== 'ok') return verdict
    const { sessionId } = verdict.found
    prepared(db, 'DELETE FROM access_tokens WHERE session_id = ?').run(sessionId)
    return { kind: 'ok', token: issueAccessToken(db, sessionId, now, accessMs) }
  })()
}

/** Makes current access tokens of one account (or of everyone) expired; refresh tokens are left alone. */
export function expireAccessTokens(db: Db, accountId: string | null, now: number): number {
  return accountScoped(
    db,
    accountId,
    (condition) => `UPDATE access_tokens SET expires_at = @now WHERE expires_at > @now ${condition}`,
    'AND session_id IN (SELECT id FROM sessions WHERE account_id = @accountId)',
  ).run({ now, accountId }).changes
}
