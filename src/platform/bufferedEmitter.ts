/**
 * An event source whose early events are not lost: events emitted before anyone listens are
 * kept and handed to the first listener, once.
 */
export interface BufferedEmitter<T> {
  emit(event: T): void
  subscribe(listener: (event: T) => void): () => void
}

export function createBufferedEmitter<T>(): BufferedEmitter<T> {
  const listeners = new Set<(event: T) => void>()
  let early: T[] = []
  return {
    emit(event) {
      if (listeners.size === 0) {
        early.push(event)
        return
      }
      for (const listener of [...listeners]) listener(event)
    },
    subscribe(listener) {
      listeners.add(listener)
      if (early.length) {
        const kept = early
        early = []
        for (const event of kept) listener(event)
      }
      return () => listeners.delete(listener)
    },
  }
}
