import type { WebSocket } from 'ws'
import { liveSessionOfAccessToken } from '../auth/credentials'
import { parseAuthFrame } from './frame'
import type { SessionSource } from './recipients'

/** How long a connection may stay open without authenticating. */
export const AUTH_TIMEOUT_MS = 10_000
/** The first frame was no authentication, or it came too late. */
export const CLOSE_NOT_AUTHENTICATED = 1008
/** The token presented belongs to no live sign-in. */
export const CLOSE_REFUSED_CREDENTIAL = 4401

/**
 * The credential travels in the first frame, never in the address, which servers, proxies and
 * browser consoles write down. Until that frame has come and been accepted the connection is in no
 * list, so nothing is sent to it; a connection that does not authenticate in time is closed.
 * `admitted` hears the session the connection is bound to (null: presented none, receives nothing).
 */
export function awaitAuthentication(
  socket: WebSocket,
  sessions: SessionSource,
  timeoutMs: number,
  admitted: (sessionId: string | null) => void,
): void {
  const timer = setTimeout(() => socket.close(CLOSE_NOT_AUTHENTICATED, '认证超时'), timeoutMs)
  socket.once('close', () => clearTimeout(timer))
  socket.once('message', (data, isBinary) => {
    clearTimeout(timer)
    const frame = isBinary ? null : parseAuthFrame(data.toString())
    if (!frame) return socket.close(CLOSE_NOT_AUTHENTICATED, '首帧应为 {"type":"auth"}')
    if (frame.token === null) return admitted(null)
    const sessionId = liveSessionOfAccessToken(sessions.db, frame.token, sessions.clock.now())
    if (sessionId === null) return socket.close(CLOSE_REFUSED_CREDENTIAL, '令牌不属于有效的登录')
    admitted(sessionId)
  })
}
