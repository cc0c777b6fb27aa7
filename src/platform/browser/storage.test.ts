/*
 * Exercises the browser's key-value storage, protected storage and HTTP against localStorage,
 * IndexedDB and an injected fetch. The storage cases also touch the stores directly, beside the
 * code under test, so they pin the stored form as well as the answers. The HTTP cases pass their
 * own fetch, so no request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from './storage'
import { createBrowserSecureStorage } from './secureStorage'
import { createBrowserHttp } from './http'
import { TransportError } from '../definitions'

describe('key-value storage', () => {
  it('reads everything once, writes through, and skips a value that does not parse', async () => {
    localStorage.clear()
    // Entries are seeded before load(), which has to pick them up; the form is JSON under a
    // "velmora:" key, the same one that set is checked to write below.
    localStorage.setItem('velmora:platform', JSON.stringify('Velmo商砼'))
    localStorage.setItem('velmora:broken', '{not json')
    localStorage.setItem('other-app', '"x"')
    const storage = createBrowserStorage()
    await storage.load()
    expect(storage.get('platform')).toBe('Velmo商砼')
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('other-app')).toBeUndefined()
    storage.set('userInfo', { phone: '1' })
    expect(localStorage.getItem('velmora:userInfo')).toBe('{"phone":"1"}')
    storage.remove('platform')
    expect(localStorage.getItem('velmora:platform')).toBeNull()
  })
})

describe('protected storage', () => {
  it('keeps credentials encrypted in IndexedDB and reads them back after a restart', async () => {
    const first = createBrowserSecureStorage()
    await first.load()
    first.set('token', 'secret-token')
    first.set('pwd', 'p@ss')
    first.remove('pwd')
    // The calls above are not awaited, so the writes are waited for here before a second instance
    // reads the database.
    await first.flush()

    const second = createBrowserSecureStorage()
    await second.load()
    expect(second.get('token')).toBe('secret-token')
    expect(second.get('pwd')).toBeUndefined()

    // Reads the rows around the storage object, so the check sees what is really stored and not
    // what get would decrypt.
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

describe('http', () => {
  it.each([
    [
      'a reply of any status',
      async () => new Response('{"a":1}', { status: 503 }),
      { status: 503, body: '{"a":1}' },
    ],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('answers %s', async (_name, fetchImpl, expected) => {
    const http = createBrowserHttp(fetchImpl as typeof fetch)
    const result = http.request({
      url: 'http://x/',
      method: 'POST',
      headers: {},
      body: '{}',
      timeoutMs: 60000,
    })
    // A string stands for a rejection with that reason, an object for a resolved reply; so the 503
    // row must resolve, not reject.
    if (typeof expected === 'string') await expect(result).rejects.toMatchObject({ reason: expected })
    else await expect(result).resolves.toEqual(expected)
  })

  it('gives up after the time limit as a transport failure, and sends GET without a body', async () => {
    vi.useFakeTimers()
    let init: RequestInit | undefined
    // This fetch never settles by itself: only the abort signal rejects it, so the request can end
    // only through the time limit.
    const http = createBrowserHttp(((_url: string, options: RequestInit) => {
      init = options
      return new Promise((_resolve, reject) =>
        options.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )
    }) as typeof fetch)
    const result = http.request({
      url: 'http://x/',
      method: 'GET',
      headers: {},
      body: 'ignored',
      timeoutMs: 60000,
    })
    // The expectation is attached before the clock moves, since otherwise the promise would reject
    // during the advance with no handler on it.
    const check = expect(result).rejects.toEqual(new TransportError('timeout'))
    await vi.advanceTimersByTimeAsync(60000)
    await check
    expect(init?.body).toBeUndefined()
    vi.useRealTimers()
  })
})
