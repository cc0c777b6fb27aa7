import type { Clock } from './clock'
import type { Db } from './db/open'
import type { HostSettings } from './options'
import type { ProcedureRegistry } from './procedures/registry'
import type { TokenLifetimes } from './auth/credentials'
import type { SessionTakenOverHook } from './auth/takeover'

/** What route handlers share: the database, time, settings and the procedure table. */
export interface ServiceContext {
  db: Db
  clock: Clock
  settings: HostSettings
  lifetimes: TokenLifetimes
  procedures: ProcedureRegistry
  onSessionTakenOver: SessionTakenOverHook
}
