import { watchEffect } from 'vue'
import type { Store } from '@/store'
import { inkVariables } from '@/styles/themeInk'

/**
 * Themes the UI kit once, through its primary colour variable on the root element: every dialog,
 * picker and button of the kit follows the chosen platform's colour (its own variables are
 * derived from that one on the same element). The kit gets the theme's ink, so white text on a
 * primary button and primary text on white stay readable; `--velmora-ink` carries the same shade
 * for the app's own styles.
 */
export function applyKitTheme(store: Store, root: HTMLElement = document.documentElement): () => void {
  return watchEffect(() => {
    for (const [name, value] of Object.entries(inkVariables(store.state.themeColor)))
      root.style.setProperty(name, value)
  })
}
