import type { PreferencesPlugin } from '@capacitor/preferences'
import type { JsonValue } from '../json'
import type { KeyValueStorage } from './definitions'
import { createWriteQueue } from '../writeQueue'
import { PREFIX, takeStoredText } from './storedText'

/**
 * Key-value storage in the system's preferences (SharedPreferences, UserDefaults), as JSON texts:
 * read into memory once, written in the background in the order they were made.
 */
export function createNativeStorage({ Preferences }: { Preferences: PreferencesPlugin }): KeyValueStorage {
  const memory = new Map<string, JsonValue>()
  const writes = createWriteQueue('storage')
  return {
    async load() {
      memory.clear()
      const { keys } = await Preferences.keys()
      // Only the app's own keys: the plugin's group may hold other plugins' entries.
      const own = keys.filter((name) => name.startsWith(PREFIX))
      const values = await Promise.all(own.map((name) => Preferences.get({ key: name })))
      own.forEach((name, index) => takeStoredText(memory, name, values[index]?.value))
    },
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value)
      const text = JSON.stringify(value)
      writes.push(key, () => Preferences.set({ key: PREFIX + key, value: text }))
    },
    remove(key) {
      memory.delete(key)
      writes.push(key, () => Preferences.remove({ key: PREFIX + key }))
    },
  }
}
