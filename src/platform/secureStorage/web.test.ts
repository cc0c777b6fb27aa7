import { describe, expect, it } from 'vitest'
import { createBrowserSecureStorage } from './web'

describe('protected storage', () => {
  it('keeps credentials encrypted in IndexedDB and reads them back after a restart', async () => {
    const first = createBrowserSecureStorage()
    await first.load()
    first.set('token', 'secret-token')
    first.set('pwd', 'p@ss')
    first.remove('pwd')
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
