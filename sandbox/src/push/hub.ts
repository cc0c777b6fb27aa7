import type { WebSocket } from 'ws'
import { encodePushFrame, type PushMessage } from './frame'

/** Where a push goes: the device of one session, known by the push id the session holds. */
export interface PushTarget {
  cid: string
  sessionId: string
}

interface Connection {
  socket: WebSocket
  /** The session whose credential the connection presented; null for one that presented none. */
  sessionId: string | null
}

/**
 * Open sockets by push client id: one id may be connected from several tabs at once. A push only
 * reaches a socket that presented the credential of the session it is meant for, so knowing a
 * client id is not enough to receive another account's pushes.
 */
export class PushHub {
  private readonly connections = new Map<string, Set<Connection>>()

  /** Registers a socket under its client id and session; the returned function unregisters it. */
  add(cid: string, socket: WebSocket, sessionId: string | null): () => void {
    let set = this.connections.get(cid)
    if (!set) {
      set = new Set()
      this.connections.set(cid, set)
    }
    const connection = { socket, sessionId }
    set.add(connection)
    return () => {
      set.delete(connection)
      if (set.size === 0 && this.connections.get(cid) === set) this.connections.delete(cid)
    }
  }

  /** Sends the push to every open socket of each target (each counted once); returns how many got it. */
  deliver(targets: Iterable<PushTarget>, message: PushMessage): number {
    const frame = encodePushFrame(message)
    const sockets = new Set<WebSocket>()
    for (const { cid, sessionId } of targets) {
      for (const connection of this.connections.get(cid) ?? []) {
        if (connection.sessionId === sessionId) sockets.add(connection.socket)
      }
    }
    let delivered = 0
    for (const socket of sockets) {
      if (socket.readyState !== socket.OPEN) continue
      try {
        socket.send(frame)
        delivered++
      } catch (error) {
        // One broken socket must not stop the push from reaching the others.
        console.warn('push to one socket failed', error)
      }
    }
    return delivered
  }
}
