/*
 * Checks the preferences-backed storage against a plugin kept in memory. `preferences` supplies
 * that plugin along with its contents and a log of its writes, so a test can compare what the
 * storage answers with what reached the plugin. Writes run in the background, so `settle()` has to
 * come before looking at `kept` or `calls`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PreferencesPlugin } from '@capacitor/preferences'
import { createNativeStorage } from './native'

function preferences(entries: Record<string, string>) {
  const kept = new Map(Object.entries(entries))
  const calls: string[] = []
  const plugin = {
    keys: async () => ({ keys: [...kept.keys()] }),
    // A missing key reads as `null`, not `undefined`.
    get: async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      calls.push(`set ${key}`)
      kept.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      calls.push(`remove ${key}`)
      kept.delete(key)
    }),
  } as unknown as PreferencesPlugin
  return { kept, calls, plugin }
}

/**
 * Timer callbacks run after pending promise callbacks, which gives the background writes their
 * turn before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('native key-value storage', () => {
  it('reads the app’s own keys as JSON, skipping another plugin’s entries and an unreadable text', async () => {
    const { plugin } = preferences({
      'velmora:token': '"abc"',
      'velmora:msgSetting': '{"sound":1}',
      'velmora:broken': '{',
      'CapacitorStorage.other': '"x"',
    })
    const storage = createNativeStorage({ Preferences: plugin })
    // The entry `velmora:broken` makes `takeStoredText` warn during `load`, so the output is
    // silenced.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await storage.load()
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('msgSetting')).toEqual({ sound: 1 })
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('CapacitorStorage.other')).toBeUndefined()
  })

  it('answers from memory at once and writes to the preferences in the order asked', async () => {
    const { kept, calls, plugin } = preferences({})
    const storage = createNativeStorage({ Preferences: plugin })
    storage.set('platform', 'Velmo商砼')
    // Removing a key just set must not cancel the earlier write: both calls are expected, in this
    // order.
    storage.remove('platform')
    storage.set('city', { name: '成都' })
    // Read before `settle()`, so the answer can only come from memory.
    expect(storage.get('city')).toEqual({ name: '成都' })
    await settle()
    expect(calls).toEqual(['set velmora:platform', 'remove velmora:platform', 'set velmora:city'])
    expect(kept.get('velmora:city')).toBe('{"name":"成都"}')
  })
})
