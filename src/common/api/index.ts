import type { ProcedureName, ProcedureParams } from '@velmora/contract'
import { CATALOG, type CatalogEntry, type ProcedureEntry, type RestEntry } from './catalog'
import { contractFields, requestFor, type RequestSpec } from './envelope'
import { useRequestLayer } from './requestLayer'
import type { Reply } from './reply'

export type { HandOver, Reply } from './reply'
export { handledByLayer, hasData, RequestFailure } from './reply'
export { CATALOG, type CatalogName } from './catalog'
export type { Params, RequestSpec } from './envelope'
export { NETWORK_MESSAGE, refusalMessage } from './networkMessage'
export { signOutEverywhere } from './signOut'
export { isUsableToken } from './token'
export {
  createRequestLayer,
  installRequestLayer,
  useRequestLayer,
  type RequestLayer,
  type RequestLayerDeps,
} from './requestLayer'
export { provideRequestLayer } from './layerSlot'

/**
 * Reached as a procedure call under its own name: the account centre's sign-out of a platform,
 * which the service host runs like every other procedure.
 */
const EXTRA = {
  p_loginOut_NewApp: { kind: 'WCF', procedure: 'p_loginOut_NewApp' },
} as const satisfies Record<string, CatalogEntry>

type Entries = typeof CATALOG & typeof EXTRA

/** The parameter names the contract gives an entry; never when it gives none. */
type FieldsOf<E> =
  E extends ProcedureEntry<infer N>
    ? N extends ProcedureName
      ? ProcedureParams<N>
      : never
    : E extends RestEntry & { fields: infer F extends readonly string[] }
      ? F
      : never

/** An operation's parameter record: exactly the contract's names, each of them present. */
export type ParamsOf<E> = { [K in FieldsOf<E>[number]]: unknown }

/** One server operation: a parameter record in (by the contract's names), a reply out. */
export type Operation<P> = <D = unknown>(params: P) => Promise<Reply<D>>

/** The operations a screen can call: those whose parameters the contract gives. */
export type OperationName = {
  [N in keyof Entries]: [FieldsOf<Entries[N]>] extends [never] ? never : N
}[keyof Entries]

function operation(entry: CatalogEntry): Operation<object> {
  return (params) => {
    let spec: RequestSpec
    try {
      spec = requestFor(entry, params)
    } catch (error) {
      return useRequestLayer().refuse(error)
    }
    return useRequestLayer().send(spec)
  }
}

/**
 * The service catalog: every operation of the service host that the contract gives parameters
 * for, by its client name. Another operation becomes callable with its entry in the contract.
 */
export const api = Object.fromEntries(
  Object.entries({ ...CATALOG, ...EXTRA } as Record<string, CatalogEntry>)
    .filter(([, entry]) => contractFields(entry))
    .map(([name, entry]) => [name, operation(entry)]),
) as { [N in OperationName]: Operation<ParamsOf<Entries[N]>> }
