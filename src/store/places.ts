import type { JsonValue, KeyValueStorage, SecureStorage } from '@/platform'
import { isRecord } from './kinds'

/** The device's two storages behind the store. */
export interface Backing {
  storage: KeyValueStorage
  secure: SecureStorage
}

/** A storage that keeps a key's value under the key's own name. */
export interface Place {
  read(backing: Backing, key: string): JsonValue | undefined
  write(backing: Backing, key: string, value: JsonValue): void
  remove(backing: Backing, key: string): void
}

export const keyValueStorage: Place = {
  read: (backing, key) => backing.storage.get(key),
  write: (backing, key, value) => backing.storage.set(key, value),
  remove: (backing, key) => backing.storage.remove(key),
}

/** Protected credential storage, which holds text only. */
export const protectedStorage: Place = {
  read: (backing, key) => backing.secure.get(key),
  write: (backing, key, value) => backing.secure.set(key, typeof value === 'string' ? value : ''),
  remove: (backing, key) => backing.secure.remove(key),
}

/** Where the password of the account record is kept, apart from its phone. */
export const PASSWORD_KEY = 'pwd'

/** The record's phone in key-value storage, its password in protected storage. */
export const passwordApart: Place = {
  read(backing, key) {
    const stored = backing.storage.get(key)
    return isRecord(stored) ? { ...stored, pwd: backing.secure.get(PASSWORD_KEY) ?? '' } : stored
  },
  write(backing, key, value) {
    if (isRecord(value)) {
      backing.storage.set(key, { phone: String(value.phone ?? '') })
      backing.secure.set(PASSWORD_KEY, String(value.pwd ?? ''))
    } else {
      backing.storage.set(key, '')
      backing.secure.remove(PASSWORD_KEY)
    }
  },
  remove(backing, key) {
    backing.storage.remove(key)
    backing.secure.remove(PASSWORD_KEY)
  },
}
