/*
 * Checks the coordinate conversion against a fake HTTP handler: the exact request sent, the reply
 * passed through unchanged, and the two kinds of failure.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/platform'
import { jsonReply } from '@/platform/fake'
import { settings } from '@/config/settings'
import { installFakes } from '@/testing/harness'
import { gcj02tobd09 } from './coordinates'

describe('gcj02tobd09', () => {
  it('asks the map service with the position as longitude,latitude and answers its reply', async () => {
    const body = { status: 0, result: [{ x: 116.41, y: 39.92 }] }
    const { platform } = await installFakes({ http: async () => jsonReply(body) })
    await expect(gcj02tobd09(39.915, 116.404)).resolves.toEqual(body)
    // The arguments are latitude then longitude, but the address carries them the other way round:
    // (39.915, 116.404) becomes coords=116.404,39.915.
    expect(platform.requests).toEqual([
      {
        url: `${settings.mapUrl}/geoconv/v1/?coords=116.404,39.915&from=3&to=5&ak=${settings.mapAk}`,
        method: 'GET',
        headers: {},
        timeoutMs: 60_000,
      },
    ])
  })

  // Each row fails one check only: '{}' is valid JSON, so the status alone rejects it, while the
  // 200 reply fails in parsing.
  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('rejects on %s', async (_case, reply) => {
    await installFakes({ http: async () => reply })
    await expect(gcj02tobd09(39.915, 116.404)).rejects.toThrow('Failed to get baidu coordinates')
  })

  it('rejects with the transport failure when no reply came', async () => {
    const failure = new TransportError('timeout')
    await installFakes({ http: async () => Promise.reject(failure) })
    // The very same error object must come through, not one wrapped in the general message.
    await expect(gcj02tobd09(39.915, 116.404)).rejects.toBe(failure)
  })
})
