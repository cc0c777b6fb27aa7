/** One push as the channel sends it: a single JSON text frame of exactly these three fields. */
export interface PushMessage {
  title: string
  content: string
  payload: Record<string, unknown>
}

export function encodePushFrame({ title, content, payload }: PushMessage): string {
  return JSON.stringify({ title, content, payload })
}

/** Push client ids are what devices register under; anything odder is refused before it reaches the table. */
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/

export function isClientId(value: unknown): value is string {
  return typeof value === 'string' && CLIENT_ID.test(value)
}

export const PONG_FRAME = JSON.stringify({ type: 'pong' })

/** The only thing a client may say: {"type":"ping"}, its heartbeat. */
export function isPingFrame(text: string): boolean {
  try {
    const frame: unknown = JSON.parse(text)
    return typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'ping'
  } catch {
    return false
  }
}

/** The channel's answer to a client's authentication: from now on it gets what is meant for it. */
export const READY_FRAME = JSON.stringify({ type: 'ready' })

/**
 * A client's first frame: {"type":"auth","token":"<access token>"} binds the connection to that
 * sign-in; {"type":"auth"} without a token (the app before it signs in) binds it to none. Null for
 * anything else.
 */
export function parseAuthFrame(text: string): { token: string | null } | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null
  const { type, token } = frame as Record<string, unknown>
  if (type !== 'auth') return null
  if (token === undefined) return { token: null }
  return typeof token === 'string' ? { token } : null
}
