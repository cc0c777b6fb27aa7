/*
 * Runs the native storage over an in-memory plugin: one case loads existing entries, the other
 * checks that set and remove change memory at once while the plugin calls follow in the background
 * until flush resolves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeSecureStorage } from './native'

/**
 * The map is returned beside the plugin so a case can see what was persisted, apart from the
 * storage's own memory.
 */
function keychain(entries: Record<string, string>) {
  const kept = new Map(Object.entries(entries))
  const plugin = {
    setKeyPrefix: vi.fn(async () => {}),
    setSynchronize: vi.fn(async () => {}),
    keys: async () => [...kept.keys()],
    getItem: async (key: string) => kept.get(key) ?? null,
    setItem: vi.fn(async (key: string, value: string) => void kept.set(key, value)),
    removeItem: vi.fn(async (key: string) => void kept.delete(key)),
  }
  return { kept, plugin }
}

describe('native protected storage', () => {
  it('keeps the app’s credentials under its own prefix, never synchronised, and reads them back', async () => {
    const { plugin } = keychain({ token: 't1', refreshToken: 'r1' })
    const storage = createNativeSecureStorage({ SecureStorage: plugin })
    await storage.load()
    expect(plugin.setKeyPrefix).toHaveBeenCalledWith('velmora.')
    expect(plugin.setSynchronize).toHaveBeenCalledWith(false)
    expect([storage.get('token'), storage.get('refreshToken')]).toEqual(['t1', 'r1'])
  })

  it('flush waits until every write has reached the keychain, in order', async () => {
    const { kept, plugin } = keychain({})
    const storage = createNativeSecureStorage({ SecureStorage: plugin })
    storage.set('token', 'a')
    storage.set('token', 'b')
    storage.remove('password')
    // Read before flush, so the answer comes from memory and not from the plugin.
    expect(storage.get('token')).toBe('b')
    await storage.flush()
    expect(kept.get('token')).toBe('b')
    // Both writes of the one key must arrive, a before b; reversed, the keychain would end up
    // holding a.
    expect(plugin.setItem.mock.calls).toEqual([
      ['token', 'a'],
      ['token', 'b'],
    ])
    expect(plugin.removeItem).toHaveBeenCalledWith('password')
  })
})
