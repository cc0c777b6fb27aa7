/*
 * Runs the theme effect against a detached element and checks that both ink variables change
 * together, first for the fallback colour and then for a dispatched one.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/testing/harness'
import { FALLBACK_THEME_COLOR, themeInk } from '@/styles/themeInk'
import { applyKitTheme } from './kitTheme'

describe('the kit theme', () => {
  it("follows the chosen platform colour's ink, with the fallback before any choice", async () => {
    const { store } = await installFakes()
    const root = document.createElement('div')
    const stop = applyKitTheme(store, root)
    const variables = () =>
      ['--van-primary-color', '--velmora-ink'].map((name) => root.style.getPropertyValue(name))
    expect(variables()).toEqual(Array(2).fill(themeInk(FALLBACK_THEME_COLOR)))
    store.dispatch('set_themeColor', '#FF9A04')
    // The effect reruns in Vue's flush, so the new values are there only after a tick.
    await nextTick()
    expect(variables()).toEqual(Array(2).fill(themeInk('#FF9A04')))
    stop()
  })
})
