/**
 * Writes to a store that answers later (a plugin call), made one after another in the order they
 * were asked for, so a removal never overtakes the write before it. A failed write is reported
 * and does not stop the ones after it.
 */
export function createWriteQueue(label: string) {
  let writes: Promise<unknown> = Promise.resolve()
  return {
    push(key: string, write: () => Promise<unknown>): void {
      writes = writes
        .then(write)
        .catch((error: unknown) => console.warn(`[platform/${label}] could not persist`, key, error))
    },
    /** Resolves once every write asked for so far has been made (or has failed). */
    settled: (): Promise<unknown> => writes,
  }
}
