/*
 * Signs an account in by password, in one step or two. signIn counts the attempt, checks the
 * password outside any transaction because hashing is asynchronous, then in one transaction either
 * grants an active session with tokens or leaves a pending one without tokens. takeOver accepts
 * the id of such a pending session, activates it, issues its tokens, and reports the displaced
 * sessions to the context's hook.
 */
import type { ServiceContext } from '../context'
import { findAccountByPhone, getAccount, type AccountRow } from './accounts'
import { issueTokens, type TokenPair } from './credentials'
import { verifyAgainstDecoy, verifyPassword } from './password'
import { attemptSucceeded, beginAttempt } from './sign-in-throttle'
import {
  activateWaitingSession,
  createSession,
  endActiveSessions,
  endOthersHoldingPushId,
  findWaitingSession,
  isSameDevice,
  liveSessions,
  type DeviceInfo,
  type SessionRow,
} from './sessions'

export interface SignInRequest {
  phone: string
  password: string
  device: DeviceInfo
}

/** Where an attempt came from, for throttling: the client's network address. */
export interface SignInOrigin {
  client: string
}

export interface SignInGrant {
  account: AccountRow
  session: SessionRow
  tokens: TokenPair
}

export type SignInOutcome =
  | { kind: 'wrongCredentials' }
  | { kind: 'throttled'; minutes: number }
  | { kind: 'otherDevice'; waiting: SessionRow; other: SessionRow }
  | { kind: 'signedIn'; grant: SignInGrant }

export type TakeOverOutcome = { kind: 'gone' } | { kind: 'signedIn'; grant: SignInGrant; lost: SessionRow[] }

async function checkPassword(account: AccountRow | undefined, password: string): Promise<boolean> {
  return account ? verifyPassword(password, account.passwordHash) : verifyAgainstDecoy(password)
}

/**
 * Password sign-in. If the account is live on another device the new device only gets a pending
 * session and must confirm the take-over; otherwise it replaces whatever this device had before.
 */
export async function signIn(
  context: ServiceContext,
  request: SignInRequest,
  origin: SignInOrigin,
): Promise<SignInOutcome> {
  const { db, clock, lifetimes } = context
  const attempt = { phone: request.phone, client: origin.client }
  const start = beginAttempt(db, attempt, clock.now())
  if (start.kind === 'locked') return { kind: 'throttled', minutes: start.minutes }
  const account = findAccountByPhone(db, request.phone)
  const valid = await checkPassword(account, request.password)
  // Unknown phone and wrong password give the same outcome, and the failure recorded by
  // beginAttempt stays counted.
  if (!account || !valid) return { kind: 'wrongCredentials' }
  // With four earlier failures this attempt is stored as the fifth; success then clears all five
  // for the phone, but only this one for the client.
  attemptSucceeded(db, attempt, start)
  // Read again because hashing took time; liveness and token expiry count from here.
  const now = clock.now()
  return db.transaction((): SignInOutcome => {
    // A device with an empty uuid matches no session, so any live session sends it down the
    // take-over path.
    const other = liveSessions(db, account.id, now).find(
      (session) => !isSameDevice(session, request.device.uuid),
    )
    if (other) {
      return {
        kind: 'otherDevice',
        waiting: createSession(db, account.id, request.device, 'pending', now),
        other,
      }
    }
    // Must precede createSession, since it ends every active session of the account and would end
    // the new one too.
    endActiveSessions(db, account.id, now)
    const session = createSession(db, account.id, request.device, 'active', now)
    endOthersHoldingPushId(db, session, now)
    return {
      kind: 'signedIn',
      grant: { account, session, tokens: issueTokens(db, session.id, now, lifetimes) },
    }
  })()
}

/** Confirms a pending sign-in: it becomes the account's session and every other live one is taken over. */
export function takeOver(context: ServiceContext, waitingId: string): TakeOverOutcome {
  const { db, clock, lifetimes } = context
  const now = clock.now()
  const outcome = db.transaction((): TakeOverOutcome => {
    const waiting = findWaitingSession(db, waitingId, now)
    const account = waiting && getAccount(db, waiting.accountId)
    if (!waiting || !account) return { kind: 'gone' }
    // Runs before the push id step: a live session sharing this push id would otherwise be ended
    // first and be missing from `lost`.
    const lost = activateWaitingSession(db, waiting, now)
    endOthersHoldingPushId(db, waiting, now)
    const tokens = issueTokens(db, waiting.id, now, lifetimes)
    // `waiting` was read before activation and still says pending, so the status is set on the
    // copy.
    return { kind: 'signedIn', grant: { account, session: { ...waiting, status: 'active' }, tokens }, lost }
  })()
  // Hooks run after the transaction has returned, so they see the take-over already stored.
  if (outcome.kind === 'signedIn') {
    for (const session of outcome.lost) {
      try {
        context.onSessionTakenOver(session)
      } catch (error) {
        // The take-over already happened; a failing notification must not undo the new sign-in.
        console.error('onSessionTakenOver failed for session', session.id, error)
      }
    }
  }
  return outcome
}
