export type ToastPosition = 'top' | 'middle' | 'bottom'

/**
 * Where a message goes so it does not cover the control just tapped: the half of the screen the
 * tap was not in; the middle before any tap.
 */
export function toastPositionFor(tapY: number | null, screenHeight: number): ToastPosition {
  if (tapY === null) return 'middle'
  return tapY > screenHeight / 2 ? 'top' : 'bottom'
}

/** The height of the latest tap or click in the document, kept up to date from now on. */
export function followTaps(doc: Document = document): () => number | null {
  let lastY: number | null = null
  doc.addEventListener('pointerdown', (event) => void (lastY = event.clientY), {
    capture: true,
    passive: true,
  })
  return () => lastY
}
