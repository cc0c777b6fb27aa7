import type { SecureStorage } from './definitions'

/**
 * Credentials in a browser: IndexedDB records encrypted with AES-GCM under a CryptoKey that is
 * generated non-extractable and kept in IndexedDB itself, so the key material never exists as
 * readable bytes and nothing readable lands in localStorage.
 */
const DB_NAME = 'velmora-secure'
const KEYS = 'keys'
const SECRETS = 'secrets'
const MASTER = 'master'
/** A plain flag (no secret) saying that protected records exist, so a fresh start need not wait for IndexedDB. */
const PRESENT_FLAG = 'velmora.secure.present'

interface SealedValue {
  iv: Uint8Array
  data: ArrayBuffer
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS)
    request.result.createObjectStore(SECRETS)
  }
  return requestResult(request)
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name)
}

async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = (await requestResult(store(db, KEYS, 'readonly').get(MASTER))) as CryptoKey | undefined
  if (existing) return existing
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await requestResult(store(db, KEYS, 'readwrite').put(key, MASTER))
  return key
}

export function createBrowserSecureStorage(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  flags: Storage = localStorage,
): SecureStorage {
  const memory = new Map<string, string>()
  let db: IDBDatabase | null = null
  let key: CryptoKey | null = null
  let writes: Promise<void> = Promise.resolve()
  // False once protected storage proved unusable: credentials then last this session only, and
  // the presence flag must not promise a next start anything.
  let persistent = true

  function giveUp(why: string, error?: unknown) {
    db = null
    key = null
    persistent = false
    markPresence()
    console.warn(`[platform/secureStorage] ${why}; credentials last this session only`, error)
  }

  async function open(): Promise<boolean> {
    try {
      db = await openDatabase(factory)
      key = await masterKey(db, subtle)
      return true
    } catch (error) {
      db = null
      key = null
      console.warn('[platform/secureStorage] protected storage unavailable', error)
      return false
    }
  }

  /** Drops leftovers of an earlier profile state, once more if the first try fails. */
  async function clearLeftovers(db: IDBDatabase) {
    try {
      await requestResult(store(db, SECRETS, 'readwrite').clear())
    } catch {
      await requestResult(store(db, SECRETS, 'readwrite').clear())
    }
  }

  function markPresence() {
    try {
      if (persistent && memory.size > 0) flags.setItem(PRESENT_FLAG, '1')
      else flags.removeItem(PRESENT_FLAG)
    } catch {
      // Without the flag the next start reads IndexedDB anyway; see load().
    }
  }

  function enqueue(write: (db: IDBDatabase, key: CryptoKey) => Promise<unknown>, what: string) {
    writes = writes.then(async () => {
      if (!db || !key) return
      try {
        await write(db, key)
      } catch (error) {
        console.warn('[platform/secureStorage] could not persist', what, error)
      }
    })
  }

  return {
    async load() {
      memory.clear()
      if (flags.getItem(PRESENT_FLAG) !== '1') {
        // Nothing was stored: start at once and open the database behind the first writes.
        // Leftovers of an earlier profile state are dropped so they can never come back.
        const opened = open()
        writes = writes.then(async () => {
          // Nothing is kept then: the flag must not send the next start looking for credentials.
          if (!(await opened) || !db) return giveUp('nothing can be stored')
          try {
            await clearLeftovers(db)
          } catch (error) {
            // Writing on would mix this session's credentials with leftovers that could come back.
            giveUp('could not clear earlier credentials', error)
          }
        })
        return
      }
      if (!(await open()) || !db || !key) return
      const secrets = store(db, SECRETS, 'readonly')
      const [names, values] = await Promise.all([
        requestResult(secrets.getAllKeys()),
        requestResult(secrets.getAll() as IDBRequest<SealedValue[]>),
      ])
      for (const [index, name] of names.entries()) {
        const sealed = values[index]
        if (typeof name !== 'string' || !sealed) continue
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as BufferSource },
            key,
            sealed.data,
          )
          memory.set(name, new TextDecoder().decode(plain))
        } catch {
          console.warn('[platform/secureStorage] dropping a credential that no longer decrypts:', name)
        }
      }
    },
    get: (name) => memory.get(name),
    set(name, value) {
      memory.set(name, value)
      markPresence()
      enqueue(async (db, key) => {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
        await requestResult(store(db, SECRETS, 'readwrite').put({ iv, data } satisfies SealedValue, name))
      }, name)
    },
    remove(name) {
      memory.delete(name)
      markPresence()
      enqueue((db) => requestResult(store(db, SECRETS, 'readwrite').delete(name)), name)
    },
    flush: () => writes,
  }
}
