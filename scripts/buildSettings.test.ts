/*
 * Checks how `readSettings` works out the service addresses, reading inside a `withEnv` callback
 * so that the variables under test are in place. With a base port the addresses count up from it;
 * without one the defaults file decides.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../settings.ts'
import { withEnv } from './lib/withEnv.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

describe('the build settings with a base port', () => {
  it('build the app against the servers counted from it, each setting given on its own winning', async () => {
    const settings = await withEnv(
      { VELMORA_BASE_PORT: '9000', VELMORA_OCR_URL: 'http://127.0.0.1:7004' },
      async () => readSettings('production', ROOT),
    )
    // From 9000 the service gets 9001, the web hosts 9002 and 9003, the map 9005 and push 9006. No
    // 9004 appears, as the OCR address set above keeps 7004.
    expect(settings).toMatchObject({
      VELMORA_SERVICE_URL: 'http://127.0.0.1:9001/VMRAService',
      VELMORA_WEB_HOST: 'http://127.0.0.1:9002',
      VELMORA_WEB_HOST2: 'http://127.0.0.1:9003',
      VELMORA_OCR_URL: 'http://127.0.0.1:7004',
      VELMORA_MAP_URL: 'http://127.0.0.1:9005',
      VELMORA_PUSH_URL: 'ws://127.0.0.1:9006/push',
      // What a base port does not stand for comes from the defaults file as before.
      VELMORA_APP_TYPE: 'velmoraApp',
    })
  })

  it('read the defaults file without one', async () => {
    const settings = await withEnv({ VELMORA_BASE_PORT: '' }, async () => readSettings('production', ROOT))
    expect(settings.VELMORA_SERVICE_URL).toBe('http://127.0.0.1:8787/VMRAService')
  })
})
