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
