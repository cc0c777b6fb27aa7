/*
 * Stands in for the on-screen keyboard: a test sets the height, and current watchers hear it
 * synchronously, even when it is unchanged.
 */
import type { KeyboardCapability } from './definitions'

export interface FakeKeyboard {
  capability: KeyboardCapability
  /** The keyboard opens (a height), changes or closes (0): every watcher hears it. */
  setHeight(height: number): void
  readonly height: number
}

export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<(height: number) => void>()
  let height = 0
  return {
    get height() {
      return height
    },
    setHeight(next) {
      height = next
      // Iterates over a copy, so a listener that stops or adds a watch meanwhile does not alter
      // this round.
      for (const listener of [...listeners]) listener(next)
    },
    capability: {
      async watchHeight(listener) {
        listeners.add(listener)
        listener(height)
        return () => void listeners.delete(listener)
      },
    },
  }
}
