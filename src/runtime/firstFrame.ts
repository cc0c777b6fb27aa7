/** Longest wait for a frame: a page in a background tab gets none, or only now and then. */
const FRAME_WAIT_LIMIT_MS = 250

/**
 * Settles after the next frame has been drawn: work that no first screen needs (the recognition
 * token, the push channel, device facts, the access log) waits for it, so it does not delay the
 * screen's first paint nor its first tap. A hidden document draws no frames; there it waits only
 * for the current task to end.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const hidden = typeof document === 'undefined' || document.visibilityState === 'hidden'
    if (hidden || typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS)
    requestAnimationFrame(() =>
      // The frame's callback runs before its paint; the task after it runs once it is drawn.
      setTimeout(() => {
        clearTimeout(limit)
        resolve()
      }, 0),
    )
  })
}
