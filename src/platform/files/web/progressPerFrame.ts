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
 * Passes progress on at most once per frame: a report is passed on at once unless one already was
 * since the last frame; then the latest is held until the next frame, since a screen shows nothing
 * of the reports in between and a body read chunk by chunk would otherwise re-render per chunk.
 * `flush` passes on what is still held (the last chunk's count, once the body has ended); `stop`
 * drops it.
 */
export function progressPerFrame(onProgress: (progress: DownloadProgress) => void, frames: Frames) {
  let held: DownloadProgress | null = null
  /** Asked for once a report was passed on: until it comes, reports are held. */
  let frame: number | null = null
  const pass = (progress: DownloadProgress) => {
    onProgress(progress)
    frame = frames.request(() => {
      frame = null
      const latest = held
      held = null
      if (latest) pass(latest)
    })
  }
  const stop = () => {
    if (frame !== null) frames.cancel(frame)
    frame = null
    held = null
  }
  return {
    report(progress: DownloadProgress) {
      if (frame === null) pass(progress)
      else held = progress
    },
    flush() {
      const latest = held
      stop()
      if (latest) onProgress(latest)
    },
    stop,
  }
}
