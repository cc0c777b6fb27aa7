import { createBufferedEmitter } from '../bufferedEmitter'
import type { PushCapability, PushEvent } from './definitions'

export interface FakePush {
  capability: PushCapability
  emit(event: PushEvent): void
  /** The credentials handed to the channel, in order. */
  credentials: string[]
}

/** Pushes a test emits; the client identifier is read from the test's own field each time. */
export function createFakePush(clientId: () => string): FakePush {
  const events = createBufferedEmitter<PushEvent>()
  const credentials: string[] = []
  return {
    emit: (event) => events.emit(event),
    credentials,
    capability: {
      getClientId: clientId,
      setCredential: (credential) => void credentials.push(credential),
      subscribe: (listener) => events.subscribe(listener),
    },
  }
}
