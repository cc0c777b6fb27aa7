/**
 * Keeps a set of listeners per event name and calls them synchronously on `emit`, with the
 * arguments given.
 */
type Listener = (...args: unknown[]) => void

/** App-wide named events, for screens that must hear each other without knowing each other. */
export interface AppEvents {
  on(name: string, listener: Listener): () => void
  once(name: string, listener: Listener): () => void
  off(name: string, listener?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

export function createAppEvents(): AppEvents {
  const listeners = new Map<string, Set<Listener>>()
  const events: AppEvents = {
    on(name, listener) {
      let set = listeners.get(name)
      // A set, so the same function added twice under one name runs once.
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener)
      return () => events.off(name, listener)
    },
    once(name, listener) {
      const off = events.on(name, (...args) => {
        // Removed before the call, so a listener that emits the same name does not run again.
        off()
        listener(...args)
      })
      return off
    },
    off(name, listener) {
      if (!listener) listeners.delete(name)
      else listeners.get(name)?.delete(listener)
    },
    emit(name, ...args) {
      // Goes over a copy: listeners added or removed meanwhile change only later emits.
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener(...args)
        } catch (error) {
          console.error(`[runtime/events] listener of "${name}" failed`, error)
        }
      }
    },
  }
  return events
}
