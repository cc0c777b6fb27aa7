import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/testing/harness'
import { applyKitTheme, FALLBACK_THEME_COLOR } from './kitTheme'

describe('the kit theme', () => {
  it('follows the chosen platform colour, with the fallback before any choice', async () => {
    const { store } = await installFakes()
    const root = document.createElement('div')
    const stop = applyKitTheme(store, root)
    const primary = () => root.style.getPropertyValue('--van-primary-color')
    expect(primary()).toBe(FALLBACK_THEME_COLOR)
    store.dispatch('set_themeColor', '#FF8C00')
    await nextTick()
    expect(primary()).toBe('#FF8C00')
    stop()
  })
})
