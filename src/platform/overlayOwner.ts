/**
 * Full-screen overlays the platform draws over the app (the scanner, the document viewer) belong
 * to the page that opened them: the app's runtime closes them with that page and gives them the
 * back key first. The platform cannot know pages, so the runtime installs how that is done.
 */
export interface OverlayOwner {
  /** Ties an open overlay to the page now shown; `close` closes it. Answers the release. */
  attach(close: () => void): () => void
}

// Before bring-up (and in tests without a runtime) an overlay belongs to no page.
let owner: OverlayOwner = { attach: () => () => {} }

export function setOverlayOwner(next: OverlayOwner): void {
  owner = next
}

/** Ties an overlay to the page now shown; call the answer once the overlay has closed itself. */
export function attachOverlay(close: () => void): () => void {
  return owner.attach(close)
}
