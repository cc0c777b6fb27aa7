import type { JsonValue } from '../json'

export interface WebViewPlacement {
  top: number
  height: number
}

/** A call the page has not acknowledged by then is stale: dropped, not delivered late. */
export const PAGE_CALL_LIFETIME_MS = 10_000

export interface PageCallOptions {
  /** Only the latest call of this name matters (a position, a back key): it replaces a waiting one. */
  latestOnly?: boolean
}

export interface WebViewHandle {
  /** Shows the address; calls not yet delivered wait for the new page's bridge to be ready. */
  load(url: string): void
  /**
   * What the hosted page posted, as it posted it (a record or a list of records), and only from
   * the page's own window on an allowed origin. A post no one listens to is dropped.
   */
  onMessage(listener: (posted: unknown) => void): () => void
  /**
   * Calls a function of the hosted page by name ("name" or "appMethods.name") with these
   * arguments, once the page can take it; never evaluated as script text. A call the page has
   * not taken within a while is dropped, never delivered late.
   */
  callPage(functionName: string, args: JsonValue[], options?: PageCallOptions): void
  place(placement: WebViewPlacement): void
  setZoom(enabled: boolean): void
  destroy(): void
}

export interface WebViewOpenOptions {
  /** "" shows nothing until `load`. */
  url: string
  container: HTMLElement
  userAgentMarker: string
  /**
   * The only origins whose pages may post to the shell and receive page calls; the loaded
   * address's origin counts only when it is one of them.
   */
  allowedOrigins: string[]
}

export interface WebViewCapability {
  open(options: WebViewOpenOptions): WebViewHandle
}
