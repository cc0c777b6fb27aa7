/** The longest access token taken from the service host; real ones are a few hundred characters. */
export const MAX_TOKEN_LENGTH = 4096

/** Visible ASCII only: the token travels in a header, where a control character breaks every request. */
const HEADER_SAFE = /^[!-~]+$/

/** A token the app can store and send: a short text of header-safe characters. */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && HEADER_SAFE.test(value)
}
