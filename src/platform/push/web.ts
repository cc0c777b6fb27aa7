import type { PushCapability, PushEvent } from './definitions'
import { createBufferedEmitter } from '../bufferedEmitter'
import { profileIdentifier } from '../profileIdentifier'

const CLIENT_ID_KEY = 'velmora.pushClientId'
const FIRST_RETRY_MS = 1000
const LONGEST_RETRY_MS = 30_000
const HEARTBEAT_MS = 25_000

const newClientId = () => crypto.randomUUID().replace(/-/g, '')

/** The push client identifier of this browser profile: made once, kept across starts. */
function storedClientId(): string {
  // Without storage this start still gets an identifier, just not a lasting one.
  return profileIdentifier(CLIENT_ID_KEY, newClientId) ?? newClientId()
}

/** One push as the channel frames it; anything else on the channel is ignored. */
export interface PushFrame {
  title: string
  content: string
  payload: Record<string, unknown>
}

export function parsePushFrame(text: unknown): PushFrame | null {
  if (typeof text !== 'string') return null
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null) return null
  const { title, content, payload } = frame as Record<string, unknown>
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null
  return {
    title: typeof title === 'string' ? title : '',
    content: typeof content === 'string' ? content : '',
    payload: payload as Record<string, unknown>,
  }
}

export interface BrowserPushOptions {
  /** The push channel's address (ws: or wss:); pushes are accepted from its origin only. */
  url: string
  win?: Window & typeof globalThis
}

/**
 * Push in a browser: a WebSocket to the push channel, registered under this profile's client
 * identifier. A push is delivered as "receive" while the app runs; when the app is in the
 * background it is also shown as a system notification (when allowed), whose tap is "click".
 * An unreachable or dropped channel is retried with backoff and never reported to the user.
 */
export function createBrowserPush(options: BrowserPushOptions): PushCapability {
  const win = options.win ?? window
  const events = createBufferedEmitter<PushEvent>()
  const id = storedClientId()
  const channelOrigin = new URL(options.url).origin
  let registered = false
  let started = false
  let retryMs = FIRST_RETRY_MS

  function notify(frame: PushFrame) {
    if (!('Notification' in win) || win.Notification.permission !== 'granted') return
    try {
      // Texts only: a payload is never markup.
      const notification = new win.Notification(frame.title || 'Velmora', {
        body: frame.content,
        tag: crypto.randomUUID(),
      })
      notification.onclick = () => {
        notification.close()
        win.focus()
        events.emit({ type: 'click', data: { payload: frame.payload } })
      }
    } catch (error) {
      console.warn('[platform/push] could not show a notification', error)
    }
  }

  function connect() {
    let socket: WebSocket
    try {
      socket = new win.WebSocket(`${options.url}?cid=${encodeURIComponent(id)}`)
    } catch (error) {
      console.warn('[platform/push] push channel address refused', error)
      return
    }
    let heartbeat: ReturnType<typeof setInterval> | undefined
    socket.onopen = () => {
      registered = true
      retryMs = FIRST_RETRY_MS
      heartbeat = setInterval(() => socket.send(JSON.stringify({ type: 'ping' })), HEARTBEAT_MS)
    }
    socket.onmessage = (message: MessageEvent) => {
      if (message.origin && message.origin !== channelOrigin) return
      const frame = parsePushFrame(message.data)
      if (!frame) return
      events.emit({ type: 'receive', data: { payload: frame.payload } })
      if (win.document.visibilityState !== 'visible') notify(frame)
    }
    socket.onclose = () => {
      clearInterval(heartbeat)
      const wait = retryMs + Math.random() * retryMs * 0.2
      retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS)
      setTimeout(connect, wait)
    }
  }

  return {
    // Known once the channel has taken this client's registration.
    getClientId: () => (registered ? id : ''),
    subscribe(listener) {
      if (!started) {
        started = true
        connect()
      }
      return events.subscribe(listener)
    },
  }
}
