/*
 * Checks how createBrowserHttp turns the outcome of a fetch into a reply or a TransportError, with
 * a fetch function passed in so that nothing reaches the network.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from './definitions'
import { createBrowserHttp } from './web'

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
    // A string in the table is the expected failure reason, an object the expected reply.
    if (typeof expected === 'string') await expect(result).rejects.toMatchObject({ reason: expected })
    else await expect(result).resolves.toEqual(expected)
  })

  it('gives up after the time limit as a transport failure, and sends GET without a body', async () => {
    vi.useFakeTimers()
    let init: RequestInit | undefined
    const http = createBrowserHttp(((_url: string, options: RequestInit) => {
      init = options
      // Settles only when the signal aborts, so the time limit is the one way out of this request.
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
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. Awaiting it here would hang, as the fake clock would never advance.
    const check = expect(result).rejects.toEqual(new TransportError('timeout'))
    await vi.advanceTimersByTimeAsync(60000)
    await check
    expect(init?.body).toBeUndefined()
    vi.useRealTimers()
  })
})
