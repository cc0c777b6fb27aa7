import type { PushCapability, PushEvent } from './definitions'
import { createBufferedEmitter } from '../bufferedEmitter'
import { profileIdentifier } from '../profileIdentifier'

const CLIENT_ID_KEY = 'velmora.pushClientId'
const FIRST_RETRY_MS = 1000
const LONGEST_RETRY_MS = 30_000
/** A socket not ready by then is given up: the network time limit for socket connections. */
export const CONNECT_LIMIT_MS = 60_000
export const HEARTBEAT_MS = 25_000
/** A heartbeat unanswered for this long means the connection is dead, even if it still looks open. */
export const HEARTBEAT_REPLY_MS = 10_000
const PING_FRAME = JSON.stringify({ type: 'ping' })

/**
 * The first frame on an open socket: the credential goes here, inside the connection, and never
 * into its address, which servers, proxies and the browser's console write down. Signed out, the
 * frame carries none and the channel binds the connection to no sign-in.
 */
export function authFrame(credential: string): string {
  return JSON.stringify(credential ? { type: 'auth', token: credential } : { type: 'auth' })
}

/** The channel's answer to the first frame: the connection is registered and bound. */
function isReadyFrame(text: unknown): boolean {
  if (typeof text !== 'string') return false
  try {
    const frame: unknown = JSON.parse(text)
    return typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'ready'
  } catch {
    return false
  }
}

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

/** The channel address for this client: its identifier only, never a credential. */
function channelAddress(url: string, cid: string): string {
  const address = new URL(url)
  address.searchParams.set('cid', cid)
  return address.toString()
}

/**
 * Push in a browser: a WebSocket to the push channel, registered under this profile's client
 * identifier and bound to the current sign-in by its credential, which the first frame presents;
 * the channel answers "ready" before it sends anything else. A push is delivered as "receive"
 * while the app runs; when the app is in the background it is also shown as a system notification
 * (when allowed), whose tap is "click". A socket that is not ready within the connection time limit,
 * or whose heartbeat goes unanswered, is dropped: a half-open channel would lose pushes silently.
 * An unreachable or dropped channel is retried with backoff and never reported to the user.
 */
export function createBrowserPush(options: BrowserPushOptions): PushCapability {
  const win = options.win ?? window
  const events = createBufferedEmitter<PushEvent>()
  const id = storedClientId()
  const channelOrigin = new URL(options.url).origin
  let registered = false
  let started = false
  let credential = ''
  let retryMs = FIRST_RETRY_MS
  let retry: ReturnType<typeof setTimeout> | undefined
  /** Drops the live socket (if any) and connects again, at once or after the backoff. */
  let dropCurrent: ((reconnectAt: 'now' | 'later') => void) | null = null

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

  function reconnect(at: 'now' | 'later') {
    clearTimeout(retry)
    const wait = at === 'now' ? 0 : retryMs + Math.random() * retryMs * 0.2
    if (at === 'later') retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS)
    retry = setTimeout(connect, wait)
  }

  function connect() {
    retry = undefined
    // The credential this socket is for: a change of it drops the socket.
    const presented = credential
    let socket: WebSocket
    try {
      socket = new win.WebSocket(channelAddress(options.url, id))
    } catch (error) {
      console.warn('[platform/push] push channel address refused', error)
      return
    }
    let ready = false
    let heartbeat: ReturnType<typeof setInterval> | undefined
    let replyDue: ReturnType<typeof setTimeout> | undefined
    const connectLimit = setTimeout(() => drop('later'), CONNECT_LIMIT_MS)

    // Handlers are detached first, so a socket given up never reaches this client again.
    function drop(reconnectAt: 'now' | 'later') {
      if (dropCurrent !== drop) return
      dropCurrent = null
      clearTimeout(connectLimit)
      clearInterval(heartbeat)
      clearTimeout(replyDue)
      socket.onopen = socket.onmessage = socket.onclose = null
      try {
        socket.close()
      } catch {
        // Closing a socket that never opened may throw; it is dropped either way.
      }
      reconnect(reconnectAt)
    }
    dropCurrent = drop

    socket.onopen = () => {
      try {
        socket.send(authFrame(presented))
      } catch {
        drop('later')
      }
    }

    function becomeReady() {
      ready = true
      clearTimeout(connectLimit)
      registered = true
      retryMs = FIRST_RETRY_MS
      heartbeat = setInterval(() => {
        try {
          socket.send(PING_FRAME)
        } catch {
          return drop('later')
        }
        replyDue ??= setTimeout(() => drop('later'), HEARTBEAT_REPLY_MS)
      }, HEARTBEAT_MS)
    }
    socket.onmessage = (message: MessageEvent) => {
      if (message.origin && message.origin !== channelOrigin) return
      // Nothing counts before the channel has accepted the first frame.
      if (!ready) {
        if (isReadyFrame(message.data)) becomeReady()
        return
      }
      // Any frame from the channel, the heartbeat's reply included, shows the connection is alive.
      clearTimeout(replyDue)
      replyDue = undefined
      const frame = parsePushFrame(message.data)
      if (!frame) return
      events.emit({ type: 'receive', data: { payload: frame.payload } })
      if (win.document.visibilityState !== 'visible') notify(frame)
    }
    socket.onclose = () => drop('later')
  }

  return {
    // Known once the channel has taken this client's registration.
    getClientId: () => (registered ? id : ''),
    setCredential(next) {
      if (next === credential) return
      credential = next
      if (!started) return
      // The channel binds a connection by its first frame, so a new credential needs a new connection.
      if (dropCurrent) dropCurrent('now')
      else reconnect('now')
    },
    subscribe(listener) {
      if (!started) {
        started = true
        connect()
      }
      return events.subscribe(listener)
    },
  }
}
