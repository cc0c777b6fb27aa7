import { CATALOG, type CatalogEntry, type CatalogName } from './catalog'
import { PROCEDURE_PATH, type Params } from './envelope'
import { request } from './http'
import type { Reply } from './reply'

export type { Reply } from './reply'
export { hasData, RequestFailure } from './reply'
export { CATALOG, type CatalogName } from './catalog'

/** One server operation: a parameter record in (in the order the service host expects), a reply out. */
export type Operation = <D = unknown>(params?: Params) => Promise<Reply<D>>

/**
 * Reached as a procedure call under its own name: the account centre's sign-out of a platform,
 * which the service host runs like every other procedure.
 */
const EXTRA = {
  p_loginOut_NewApp: { kind: 'WCF', procedure: 'p_loginOut_NewApp' },
} as const satisfies Record<string, CatalogEntry>

export type OperationName = CatalogName | keyof typeof EXTRA

function operation(entry: CatalogEntry): Operation {
  return (params = {}) =>
    entry.kind === 'WCF'
      ? request(PROCEDURE_PATH, 'POST', params, 'WCF', entry.procedure)
      : request(entry.path, entry.method, params)
}

/** The service catalog: every operation of the service host by its client name. */
export const api = Object.fromEntries(
  Object.entries({ ...CATALOG, ...EXTRA }).map(([name, entry]) => [name, operation(entry)]),
) as Record<OperationName, Operation>
