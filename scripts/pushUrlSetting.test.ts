import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../settings.ts'
import { withEnv } from './lib/withEnv.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

const pushUrlOf = (value: string) =>
  withEnv({ VELMORA_PUSH_URL: value }, async () => readSettings('production', ROOT).VELMORA_PUSH_URL)

describe('the push channel setting', () => {
  it.each(['ws://127.0.0.1:8792/push', 'wss://push.example.test/push'])('takes %s', async (value) => {
    expect(await pushUrlOf(value)).toBe(value)
  })

  it.each([
    ['an http address', 'http://push.example.test/push', /must be a ws: or wss: address/],
    ['an https address', 'https://push.example.test/push', /must be a ws: or wss: address/],
    ['a relative path', '/push', /must be a ws: or wss: address/],
    ['no address', 'push.example.test', /must be a ws: or wss: address/],
    [
      'a user and password',
      'wss://app:secret@push.example.test/push',
      /must not carry a user name or password/,
    ],
  ])('refuses %s, naming the setting', async (_case, value, message) => {
    await expect(pushUrlOf(value)).rejects.toThrow(message)
  })

  it('names the value it refuses, but never a password in it', async () => {
    await expect(pushUrlOf('wss://app:secret@push.example.test/push')).rejects.not.toThrow(/secret/)
  })
})
