import type { HttpMethod } from '@/platform'
import type { CatalogEntry } from './catalog'

export type Params = Record<string, unknown>

/** A request as the catalog hands it to the request layer. */
export interface RequestSpec {
  path: string
  method: HttpMethod
  params: Params
  /** "WCF" for a procedure call. */
  kind: 'WCF' | ''
  procedure: string
}

export const PROCEDURE_PATH = '/api/GetData/GetJson'

/** The request of one catalog operation with its parameters: procedure calls go to the procedure endpoint. */
export function requestFor(entry: CatalogEntry, params: Params): RequestSpec {
  return entry.kind === 'WCF'
    ? { path: PROCEDURE_PATH, method: 'POST', params, kind: 'WCF', procedure: entry.procedure }
    : { path: entry.path, method: entry.method, params, kind: '', procedure: '' }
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
      body: JSON.stringify({ WCFMethod: spec.procedure, WCFPara: Object.values(spec.params) }),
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
