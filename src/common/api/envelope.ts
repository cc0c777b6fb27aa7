import {
  ContractMismatch,
  PROCEDURE_PATH,
  PROCEDURES,
  isContractProcedure,
  valuesInOrder,
} from '@velmora/contract'
import type { HttpMethod } from '@/platform'
import type { CatalogEntry } from './catalog'

export type Params = Record<string, unknown>

/** A request as the catalog hands it to the request layer. */
export type RequestSpec =
  | {
      kind: 'WCF'
      path: typeof PROCEDURE_PATH
      method: 'POST'
      procedure: string
      /** `WCFPara`: the values in the contract's parameter order. */
      values: readonly unknown[]
    }
  | {
      kind: ''
      path: string
      method: HttpMethod
      procedure: ''
      /** The body (or query) record, its fields in the contract's order. */
      params: Params
    }

/** The parameter names the contract gives an operation, in order; null when it gives none. */
export function contractFields(entry: CatalogEntry): readonly string[] | null {
  if (entry.kind === 'REST') return entry.fields ?? null
  return isContractProcedure(entry.procedure) ? PROCEDURES[entry.procedure] : null
}

/**
 * The request of one catalog operation: values and fields are taken by the contract's names, in its
 * order, so the order a caller wrote its record in never reaches the wire. Throws `ContractMismatch`
 * for a record that names a field the contract does not, or leaves one out, and for an operation the
 * contract has no parameters for.
 */
export function requestFor(entry: CatalogEntry, params: object): RequestSpec {
  const operation = entry.kind === 'WCF' ? entry.procedure : entry.path
  const fields = contractFields(entry)
  if (!fields) throw new ContractMismatch(operation)
  const values = valuesInOrder(operation, fields, params)
  if (entry.kind === 'WCF') {
    return { kind: 'WCF', path: PROCEDURE_PATH, method: 'POST', procedure: entry.procedure, values }
  }
  const record = Object.fromEntries(fields.map((name, index) => [name, values[index]]))
  return { kind: '', path: entry.path, method: entry.method, procedure: '', params: record }
}

function queryValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * Address, method and body of a request: a procedure call is always a POST to the procedure
 * endpoint, with its values only, in parameter order.
 */
export function buildEnvelope(
  apiUrl: string,
  spec: RequestSpec,
): { url: string; method: HttpMethod; body?: string } {
  if (spec.kind === 'WCF') {
    return {
      url: apiUrl + PROCEDURE_PATH,
      method: 'POST',
      body: JSON.stringify({ WCFMethod: spec.procedure, WCFPara: spec.values }),
    }
  }
  const url = apiUrl + spec.path
  if (spec.method === 'GET') {
    const query = Object.entries(spec.params)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
      .join('&')
    return { url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url, method: 'GET' }
  }
  return { url, method: spec.method, body: JSON.stringify(spec.params) }
}

export function buildHeaders(token: string): Record<string, string> {
  return {
    Accept: 'application/json;charset=utf-8',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  }
}
