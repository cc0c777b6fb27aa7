/*
 * Seeds localStorage before load, then checks that later writes and removals reach the stored text
 * as well as memory.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage } from './web'

describe('key-value storage', () => {
  it('reads everything once, writes through, and skips a value that does not parse', async () => {
    localStorage.clear()
    localStorage.setItem('velmora:platform', JSON.stringify('Velmo商砼'))
    localStorage.setItem('velmora:broken', '{not json')
    // Without the prefix this entry belongs to someone else, and load passes over it before
    // parsing.
    localStorage.setItem('other-app', '"x"')
    const storage = createBrowserStorage()
    await storage.load()
    expect(storage.get('platform')).toBe('Velmo商砼')
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('other-app')).toBeUndefined()
    storage.set('userInfo', { phone: '1' })
    // The stored form is JSON text under the prefixed key.
    expect(localStorage.getItem('velmora:userInfo')).toBe('{"phone":"1"}')
    storage.remove('platform')
    expect(localStorage.getItem('velmora:platform')).toBeNull()
  })
})
