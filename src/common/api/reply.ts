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
 * Why a request delivered no reply. In every case the layer has already told the user what there
 * is to tell, so a caller only ends what it started for the request (a busy button, a spinner of
 * its own) and shows no message of its own:
 * - `transport`: no reply came (the network toast is up); the caller may go on without the reply;
 * - `malformed`: what came was not a reply record (the network toast is up), likewise;
 * - `handled`: the layer handled the outcome itself (code 402.1 or 500, HTTP 400 or another status,
 *   a 401 no refresh could mend, a sign-in that ended while the request waited for its refresh);
 *   the caller's continuation is not to run;
 * - `refused`: it was never sent, because its parameters are not the contract's (the network toast
 *   is up), likewise.
 */
export class RequestFailure extends Error {
  constructor(
    readonly reason: 'transport' | 'malformed' | 'handled' | 'refused',
    message: string,
  ) {
    super(message)
    this.name = 'RequestFailure'
  }
}

/** A failure whose outcome the request layer handled itself: the caller ends its busy state, nothing more. */
export function handledByLayer(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure && error.reason === 'handled'
}

/** Whoever waits for a request's reply: told exactly one of the two. */
export interface HandOver {
  deliver(reply: Reply): void
  fail(failure: RequestFailure): void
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
