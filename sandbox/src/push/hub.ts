import type { WebSocket } from 'ws'
import { encodePushFrame, type PushMessage } from './frame'

/** Open sockets by push client id: one id may be connected from several tabs at once. */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>()

  /** Registers a socket under its client id; the returned function unregisters it. */
  add(cid: string, socket: WebSocket): () => void {
    let set = this.sockets.get(cid)
    if (!set) {
      set = new Set()
      this.sockets.set(cid, set)
    }
    set.add(socket)
    return () => {
      set.delete(socket)
      if (set.size === 0 && this.sockets.get(cid) === set) this.sockets.delete(cid)
    }
  }

  /** Sends the push to every open socket of the given ids (each id counted once); returns how many got it. */
  deliver(cids: Iterable<string>, message: PushMessage): number {
    const frame = encodePushFrame(message)
    let delivered = 0
    for (const cid of new Set(cids)) {
      for (const socket of this.sockets.get(cid) ?? []) {
        if (socket.readyState !== socket.OPEN) continue
        try {
          socket.send(frame)
          delivered++
        } catch (error) {
          // One broken socket must not stop the push from reaching the others.
          console.warn('push to one socket failed', error)
        }
      }
    }
    return delivered
  }
}
