import type { JsonValue } from '../json'
import type { KeyValueStorage } from './definitions'

const copied = (value: JsonValue) => JSON.parse(JSON.stringify(value)) as JsonValue

/** Storage over the map given, which holds what a device would have persisted. */
export function createFakeStorage(values: Map<string, JsonValue>): KeyValueStorage {
  let memory = new Map<string, JsonValue>()
  return {
    async load() {
      // Stored values go through JSON like a real device's, so nothing is shared by reference.
      memory = new Map([...values].map(([key, value]) => [key, copied(value)]))
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value)
      values.set(key, copied(value))
    },
    remove(key) {
      memory.delete(key)
      values.delete(key)
    },
  }
}
