import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { SecureStorage } from './definitions'
import { createWriteQueue } from '../writeQueue'

const PREFIX = 'velmora.'

/**
 * Credentials in the system's protected storage (the iOS Keychain, the Android Keystore-backed
 * store), through the secure storage plugin: read into memory once, written in the background in
 * order, never synchronised to other devices (iCloud Keychain).
 */
export function createNativeSecureStorage({
  SecureStorage,
}: {
  SecureStorage: Pick<
    SecureStoragePlugin,
    'setKeyPrefix' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'setSynchronize'
  >
}): SecureStorage {
  const memory = new Map<string, string>()
  const writes = createWriteQueue('secureStorage')
  const ready = (async () => {
    await SecureStorage.setKeyPrefix(PREFIX)
    await SecureStorage.setSynchronize(false)
  })()
  return {
    async load() {
      await ready
      memory.clear()
      const keys = await SecureStorage.keys()
      const values = await Promise.all(keys.map((key) => SecureStorage.getItem(key)))
      keys.forEach((key, index) => {
        const value = values[index]
        if (typeof value === 'string') memory.set(key, value)
      })
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value)
      writes.push(key, async () => {
        await ready
        await SecureStorage.setItem(key, value)
      })
    },
    remove(key) {
      memory.delete(key)
      writes.push(key, async () => {
        await ready
        await SecureStorage.removeItem(key)
      })
    },
    async flush() {
      await writes.settled()
    },
  }
}
