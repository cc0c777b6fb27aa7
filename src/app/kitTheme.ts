import { watchEffect } from 'vue'
import type { Store } from '@/store'

/** The app's colour before a platform was chosen (the store holds ""). */
export const FALLBACK_THEME_COLOR = '#5080FF'

/**
 * Themes the UI kit once, through its primary colour variable on the root element: every dialog,
 * picker and button of the kit follows the chosen platform's colour (its own variables are
 * derived from that one on the same element).
 */
export function applyKitTheme(store: Store, root: HTMLElement = document.documentElement): () => void {
  return watchEffect(() => {
    root.style.setProperty('--van-primary-color', store.state.themeColor || FALLBACK_THEME_COLOR)
  })
}
