import type { PlaybackEnd } from '../definitions'

export interface Player {
  play(path: string): Promise<PlaybackEnd>
  stop(): Promise<void>
}

interface Playback {
  settle(outcome: PlaybackEnd | Error): void
}

/**
 * One audio element that plays one sound at a time. Each playback settles once: 'ended' when the
 * sound reached its end, 'stopped' when it was stopped or the next sound took its place, or a
 * rejection when the sound could not be played. Events of an earlier sound are ignored.
 */
export function createPlayer(makeElement: () => HTMLAudioElement = () => new Audio()): Player {
  let element: HTMLAudioElement | null = null
  let current: Playback | null = null

  function end(outcome: PlaybackEnd) {
    const playing = current
    current = null
    if (!playing) return
    element!.pause()
    playing.settle(outcome)
  }

  return {
    play(path) {
      end('stopped')
      const audio = (element ??= makeElement())
      return new Promise<PlaybackEnd>((resolve, reject) => {
        const playback: Playback = {
          settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        }
        current = playback
        const fail = (reason: string) => {
          if (current !== playback) return
          current = null
          playback.settle(new Error(`play: ${path.slice(0, 60)} could not be played (${reason})`))
        }
        audio.onended = () => current === playback && end('ended')
        audio.onerror = () => fail(audio.error?.message || `media error ${audio.error?.code ?? ''}`.trim())
        audio.src = path
        audio.currentTime = 0
        // Rejected too when a stop came first; that playback has settled already.
        audio.play().catch((error: Error) => fail(error.message))
      })
    },
    async stop() {
      end('stopped')
    },
  }
}
