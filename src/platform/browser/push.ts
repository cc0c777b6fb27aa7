/*
 * Pairs a client identifier kept in localStorage with a buffered event source: what is passed to
 * deliver reaches the subscribers, or waits for the first one.
 */
import type { PushCapability, PushEvent } from '../definitions'
import { createBufferedEmitter } from '../bufferedEmitter'

const CLIENT_ID_KEY = 'velmora.pushClientId'

/** The push client identifier of this browser profile: made once, kept across starts. */
function clientId(): string {
  try {
    let id = localStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = crypto.randomUUID().replace(/-/g, '')
      localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  } catch {
    return ''
  }
}

export function createBrowserPush(): PushCapability & { deliver(event: PushEvent): void } {
  const events = createBufferedEmitter<PushEvent>()
  // Read once, so getClientId keeps answering the same value even if localStorage is cleared
  // later.
  const id = clientId()
  return {
    getClientId: () => id,
    subscribe: (listener) => events.subscribe(listener),
    deliver: (event) => events.emit(event),
  }
}
