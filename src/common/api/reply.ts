/** The JSON body of an HTTP 200 reply of the service host. */
export interface Reply<D = unknown> {
  /** Compared by numeric value: a code sent as text counts the same. */
  code: number
  message: string
  data: D
  /** Sign-in replies only. */
  token?: string
  refreshToken?: string
  [field: string]: unknown
}

/**
 * Why a request delivered no reply: none came, what came was not a reply record, or it was never
 * sent because its parameters are not the contract's.
 */
export class RequestFailure extends Error {
  constructor(
    readonly reason: 'transport' | 'malformed' | 'refused',
    message: string,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

/** Whoever waits for a request's reply. */
export interface HandOver {
  deliver(reply: Reply): void
  fail(failure: RequestFailure): void
  /** Told when the layer handled the outcome itself and the request will never settle. */
  held?(): void
}

/** The reply record in a body, or null when the body is not one (not JSON, or no usable `code`). */
export function parseReply(body: string): Reply | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  const code =
    typeof record.code === 'string' && record.code.trim() !== '' ? Number(record.code) : record.code
  if (typeof code !== 'number' || !Number.isFinite(code)) return null
  return {
    ...record,
    code,
    message: typeof record.message === 'string' ? record.message : '',
    data: record.data,
  }
}

/** A reply "with data": present and not null, false, 0 or the empty text. */
export function hasData(reply: Pick<Reply, 'data'>): boolean {
  const { data } = reply
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== ''
}
