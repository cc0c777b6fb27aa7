import type { DownloadProgress } from '../definitions'

/** The page's frames: a callback for the next one, and forgetting a callback not yet run. */
export interface Frames {
  request(callback: () => void): number
  cancel(handle: number): void
}

export const browserFrames: Frames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
}

/**
 * Passes progress on at most once per frame, the latest of it: a screen shows nothing of the
 * reports in between, and a download read chunk by chunk would otherwise re-render per chunk.
 * `flush` passes on what is still held back (the last chunk's count, once the body has ended);
 * `stop` drops it.
 */
export function progressPerFrame(onProgress: (progress: DownloadProgress) => void, frames: Frames) {
  let held: DownloadProgress | null = null
  let frame: number | null = null
  const stop = () => {
    if (frame !== null) frames.cancel(frame)
    frame = null
    held = null
  }
  const deliver = () => {
    const progress = held
    stop()
    if (progress) onProgress(progress)
  }
  return {
    report(progress: DownloadProgress) {
      held = progress
      frame ??= frames.request(() => {
        frame = null
        deliver()
      })
    },
    flush: deliver,
    stop,
  }
}
