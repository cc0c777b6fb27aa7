import { findAccountByPhone } from '../auth/accounts'
import { liveSessions } from '../auth/sessions'
import type { Clock } from '../clock'
import type { Db } from '../db/open'
import { isClientId } from './frame'

/** What the push channel needs of the service host to find an account's devices. */
export interface SessionSource {
  db: Db
  clock: Clock
}

/** Push ids of the account's live sessions, or null when no account has that phone. */
export function pushIdsOfPhone(source: SessionSource, phone: string): string[] | null {
  const account = findAccountByPhone(source.db, phone.trim())
  if (!account) return null
  return liveSessions(source.db, account.id, source.clock.now())
    .map((session) => session.pushid)
    .filter(isClientId)
}
