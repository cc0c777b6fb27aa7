import { createBufferedEmitter } from '../bufferedEmitter'
import type { PushCapability, PushEvent } from './definitions'

export interface FakePush {
  capability: PushCapability
  emit(event: PushEvent): void
}

/** Pushes a test emits; the client identifier is read from the test's own field each time. */
export function createFakePush(clientId: () => string): FakePush {
  const events = createBufferedEmitter<PushEvent>()
  return {
    emit: (event) => events.emit(event),
    capability: {
      getClientId: clientId,
      subscribe: (listener) => events.subscribe(listener),
    },
  }
}
