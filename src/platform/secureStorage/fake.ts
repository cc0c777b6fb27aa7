import type { SecureStorage } from './definitions'

/** Protected storage over the map given, which holds what a device would have persisted. */
export function createFakeSecureStorage(values: Map<string, string>): SecureStorage {
  let memory = new Map<string, string>()
  return {
    async load() {
      memory = new Map(values)
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value)
      values.set(key, value)
    },
    remove(key) {
      memory.delete(key)
      values.delete(key)
    },
    flush: async () => {},
  }
}
