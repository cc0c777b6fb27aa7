import { findAccountByPhone } from '../auth/accounts'
import { liveSessions, liveSessionsWithPushId, type SessionRow } from '../auth/sessions'
import type { Clock } from '../clock'
import type { Db } from '../db/open'
import { isClientId } from './frame'
import type { PushTarget } from './hub'

/** What the push channel needs of the service host to find an account's devices. */
export interface SessionSource {
  db: Db
  clock: Clock
}

export function targetOf(session: SessionRow): PushTarget[] {
  return isClientId(session.pushid) ? [{ cid: session.pushid, sessionId: session.id }] : []
}

/** The devices of the account's live sessions, or null when no account has that phone. */
export function targetsOfPhone(source: SessionSource, phone: string): PushTarget[] | null {
  const account = findAccountByPhone(source.db, phone.trim())
  if (!account) return null
  return liveSessions(source.db, account.id, source.clock.now()).flatMap(targetOf)
}

/** The device holding this push id for a live session; none when no live sign-in holds it. */
export function targetsOfClientId(source: SessionSource, cid: string): PushTarget[] {
  return liveSessionsWithPushId(source.db, cid, source.clock.now()).flatMap(targetOf)
}
