/*
 * Runs the browser's protected storage against IndexedDB and localStorage, with a second instance
 * playing the restart. Each instance has its own memory, so whatever the second one returns must
 * have been persisted by the first. The later group makes the clear or the open fail and checks
 * that values stay readable in memory while the presence flag stays unset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSecureStorage } from './web'

describe('protected storage', () => {
  it('keeps credentials encrypted in IndexedDB and reads them back after a restart', async () => {
    const first = createBrowserSecureStorage()
    await first.load()
    first.set('token', 'secret-token')
    first.set('pwd', 'p@ss')
    first.remove('pwd')
    // set and remove only queue their writes; without this wait the second instance could read
    // before they land.
    await first.flush()

    const second = createBrowserSecureStorage()
    await second.load()
    expect(second.get('token')).toBe('secret-token')
    expect(second.get('pwd')).toBeUndefined()

    const raw = await new Promise<unknown[]>((resolve) => {
      const open = indexedDB.open('velmora-secure')
      open.onsuccess = () => {
        const request = open.result.transaction('secrets').objectStore('secrets').getAll()
        request.onsuccess = () => resolve(request.result)
      }
    })
    expect(JSON.stringify(raw)).not.toContain('secret-token')
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token')
  })
})

describe('a fresh start whose clear of earlier leftovers fails', () => {
  const FLAG = 'velmora.secure.present'
  // No presence flag: the start is a fresh one, which clears what IndexedDB still holds.
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  /** Makes the object stores' clear fail the given number of times. */
  function clearFails(times: number) {
    const clear = IDBObjectStore.prototype.clear
    let left = times
    vi.spyOn(IDBObjectStore.prototype, 'clear').mockImplementation(function (this: IDBObjectStore) {
      // With `times` 1 the first clear throws and the second reaches the saved original, called on
      // the same store.
      if (left-- > 0) throw new DOMException('disk full', 'UnknownError')
      return clear.call(this)
    })
  }

  it('clears again and keeps the credentials written meanwhile', async () => {
    // One failure is absorbed by the second try. The clear is queued ahead of the token's write,
    // so it cannot erase it.
    clearFails(1)
    const first = createBrowserSecureStorage()
    await first.load()
    first.set('token', 'tok')
    await first.flush()
    const second = createBrowserSecureStorage()
    await second.load()
    expect(second.get('token')).toBe('tok')
  })

  it('keeps credentials for this session only and never flags them as stored', async () => {
    // Two failures use up both tries, so the storage gives up and the queued token write is
    // skipped.
    clearFails(2)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const first = createBrowserSecureStorage()
    await first.load()
    first.set('token', 'tok')
    await first.flush()
    // This set updates the flag again with memory non-empty; only the remembered failure keeps the
    // flag from being written.
    first.set('refreshToken', 'ref')
    await first.flush()
    expect(first.get('refreshToken')).toBe('ref')
    expect(localStorage.getItem(FLAG)).toBeNull()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not clear'), expect.anything())
  })

  it('never flags credentials as stored when IndexedDB cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const blocked = {
      open: () => {
        // Thrown synchronously, yet load still resolves, because the open happens inside a try
        // that turns the error into false.
        throw new DOMException('blocked', 'InvalidStateError')
      },
    } as unknown as IDBFactory
    const storage = createBrowserSecureStorage(blocked)
    await storage.load()
    storage.set('token', 'tok')
    await storage.flush()
    expect(storage.get('token')).toBe('tok')
    expect(localStorage.getItem(FLAG)).toBeNull()
  })
})
