export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Already encoded (JSON text or a form-encoded text); never sent with "GET". */
  body?: string
  timeoutMs: number
}

/** Any HTTP status counts as a reply; only a missing reply is a transport failure. */
export interface HttpReply {
  status: number
  body: string
}

export class TransportError extends Error {
  constructor(
    readonly reason: 'timeout' | 'network' | 'aborted',
    message?: string,
  ) {
    super(message ?? `transport failure: ${reason}`)
    this.name = 'TransportError'
  }
}

export interface HttpCapability {
  /** Resolves with the reply, whatever its status; rejects with `TransportError` when none came. */
  request(request: HttpRequest): Promise<HttpReply>
}
