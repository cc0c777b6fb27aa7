import { CATALOG, type CatalogEntry, type CatalogName } from './catalog'
import { requestFor, type Params } from './envelope'
import { useRequestLayer } from './requestLayer'
import type { Reply } from './reply'

export type { HandOver, Reply } from './reply'
export { handledByLayer, hasData, RequestFailure } from './reply'
export { CATALOG, type CatalogName } from './catalog'
export type { Params, RequestSpec } from './envelope'
export { NETWORK_MESSAGE } from './http'
export { signOutEverywhere } from './signOut'
export { isUsableToken } from './token'
export {
  createRequestLayer,
  installRequestLayer,
  useRequestLayer,
  type RequestLayer,
  type RequestLayerDeps,
} from './requestLayer'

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
  return (params = {}) => useRequestLayer().send(requestFor(entry, params))
}

/** The service catalog: every operation of the service host by its client name. */
export const api = Object.fromEntries(
  Object.entries({ ...CATALOG, ...EXTRA }).map(([name, entry]) => [name, operation(entry)]),
) as Record<OperationName, Operation>
