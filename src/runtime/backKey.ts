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

  async press(): Promise<BackKeyOutcome> {
    for (const overlay of [...this.overlays].reverse()) if (overlay()) return 'consumed'
    const page = this.navigator.visible.value
    if (page && fire(page, 'backPress')) return 'consumed'
    return (await this.navigator.back()) ? 'navigated' : 'quit'
  }
}
