import { watch } from 'vue'
import { fire } from './lifecycle'
import type { Navigator } from './navigator'

export type BackKeyOutcome = 'consumed' | 'navigated' | 'quit'

/**
 * The system back key goes through a priority chain: open overlays (latest first), then the
 * visible page, then the page stack. Nothing beneath the top means the app would quit.
 */
export class BackKeyChain {
  private overlays: Array<() => boolean> = []

  constructor(private readonly navigator: Navigator) {}

  /** An overlay that takes the back key while it is open (returning true to consume it). */
  addOverlay(handler: () => boolean): () => void {
    this.overlays.push(handler)
    return () => {
      this.overlays = this.overlays.filter((h) => h !== handler)
    }
  }

  /**
   * An overlay of the page now shown: the back key closes it first, and it closes with that page
   * (a relaunch after a forced sign-out, a tab switch, a back). Answers the release, for an
   * overlay that closed itself.
   */
  attachToVisiblePage(close: () => void): () => void {
    const owner = this.navigator.visible.value
    let attached = true
    const release = () => {
      if (!attached) return
      attached = false
      removeOverlay()
      stopWatching()
    }
    const closeNow = () => {
      release()
      close()
    }
    const removeOverlay = this.addOverlay(() => {
      closeNow()
      return true
    })
    const stopWatching = watch(
      () => owner === null || this.navigator.pages.includes(owner),
      (open) => open || closeNow(),
      { flush: 'sync' },
    )
    return release
  }

  async press(): Promise<BackKeyOutcome> {
    for (const overlay of [...this.overlays].reverse()) if (overlay()) return 'consumed'
    const page = this.navigator.visible.value
    if (page && fire(page, 'backPress')) return 'consumed'
    return (await this.navigator.back()) ? 'navigated' : 'quit'
  }
}
