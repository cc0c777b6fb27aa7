import type { HttpMethod } from '@/platform'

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

function queryValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Address and body of a request: procedure calls travel as values only, in parameter order. */
export function buildEnvelope(apiUrl: string, spec: RequestSpec): { url: string; body?: string } {
  const url = apiUrl + spec.path
  if (spec.kind === 'WCF') {
    return { url, body: JSON.stringify({ WCFMethod: spec.procedure, WCFPara: Object.values(spec.params) }) }
  }
  if (spec.method === 'GET') {
    const query = Object.entries(spec.params)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
      .join('&')
    return { url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url }
  }
  return { url, body: JSON.stringify(spec.params) }
}

export function buildHeaders(token: string): Record<string, string> {
  return {
    Accept: 'application/json;charset=utf-8',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  }
}
