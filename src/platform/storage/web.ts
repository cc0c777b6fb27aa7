/*
 * Serves the browser's key-value storage: `load` fills a map that `get` answers from, while `set`
 * and `remove` change the map first and then `backing`.
 */
import type { JsonValue } from '../json'
import type { KeyValueStorage } from './definitions'
import { PREFIX, takeStoredText } from './storedText'

/** localStorage holds JSON texts under a prefix; everything is read into memory once. */
export function createBrowserStorage(backing: Storage = localStorage): KeyValueStorage {
  const memory = new Map<string, JsonValue>()
  return {
    async load() {
      memory.clear()
      for (let i = 0; i < backing.length; i++) {
        const name = backing.key(i)
        if (name?.startsWith(PREFIX)) takeStoredText(memory, name, backing.getItem(name))
      }
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value)
      // `setItem` throws on a full quota, for example; memory then holds the new value while
      // `backing` keeps what it had.
      try {
        backing.setItem(PREFIX + key, JSON.stringify(value))
      } catch (error) {
        console.warn('[platform/storage] could not persist', key, error)
      }
    },
    remove(key) {
      memory.delete(key)
      backing.removeItem(PREFIX + key)
    },
  }
}
