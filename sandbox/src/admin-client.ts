import { ADMIN_BASE_PATH, ADMIN_TOKEN_HEADER } from './admin'
import type { ReplyRecord } from './reply'

export interface AdminClient {
  /** GET an admin path (e.g. `/sessions?phone=…`), answering its reply record. */
  get<T = unknown>(path: string): Promise<ReplyRecord<T>>
  /** POST a JSON body to an admin path. */
  post<T = unknown>(path: string, body?: unknown): Promise<ReplyRecord<T>>
}

/**
 * The way tests and tools call the `/__sandbox/` endpoints of a listening host: with its token and a
 * JSON content type. A refused call (HTTP status other than 200) throws, naming the path.
 */
export function adminClient(serviceOrigin: string, token: string): AdminClient {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<ReplyRecord<T>> {
    const response = await fetch(`${serviceOrigin}${ADMIN_BASE_PATH}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', [ADMIN_TOKEN_HEADER]: token },
      ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
    })
    if (!response.ok) throw new Error(`sandbox ${method} ${path} failed: HTTP ${response.status}`)
    return (await response.json()) as ReplyRecord<T>
  }
  return { get: (path) => call('GET', path), post: (path, body) => call('POST', path, body) }
}
