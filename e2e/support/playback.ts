import type { BrowserContext, Page } from 'playwright-core'

export interface PlaybackEvent {
  type: 'playing' | 'ended' | 'error'
  src: string
}

/**
 * Records what the page's audio elements do (the sound began, reached its end, or could not be
 * played), with the address each played. The app's players are never in the document, so their
 * events are taken where a sound is started.
 */
export async function recordPlayback(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: Array<{ type: string; src: string }> = []
    const watched = new WeakSet<HTMLMediaElement>()
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this)
        for (const type of ['playing', 'ended', 'error'])
          this.addEventListener(type, () => seen.push({ type, src: this.currentSrc || this.src }))
      }
      return play.call(this)
    }
    Object.defineProperty(window, '__playback', { value: seen })
  })
}

/** What the page's audio elements did so far, in order. */
export function playbackEvents(page: Page): Promise<PlaybackEvent[]> {
  return page.evaluate(() => (window as unknown as { __playback: PlaybackEvent[] }).__playback.slice())
}
