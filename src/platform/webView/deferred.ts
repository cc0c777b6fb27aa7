import { loadInBackground } from '../lazy'
import { PAGE_CALL_LIFETIME_MS, type WebViewCapability, type WebViewHandle } from './definitions'

/**
 * The web view whose code loads when the first view opens, so a cold start does not carry it. A
 * view opened before then answers at once with a handle that keeps what it is told, in order,
 * and hands it to the real view as soon as the code is there; a page call that waited past its
 * lifetime is dropped as the real view drops one. A view closed before that is never made. A
 * failed load is tried again while the view is open.
 */
export function deferredWebView(load: () => Promise<WebViewCapability>): WebViewCapability {
  let code: WebViewCapability | null = null
  return {
    open(options) {
      if (code) return code.open(options)
      let view: WebViewHandle | null = null
      let closed = false
      const told: Array<{ since: number; call?: true; apply: (view: WebViewHandle) => void }> = []
      const tell = (apply: (view: WebViewHandle) => void, call?: true) => {
        if (view) apply(view)
        else if (!closed) told.push({ since: Date.now(), call, apply })
      }
      void loadInBackground(
        'web view',
        load,
        (loaded) => {
          code = loaded
          const opened = loaded.open(options)
          view = opened
          const now = Date.now()
          for (const { since, call, apply } of told.splice(0))
            if (!call || now - since < PAGE_CALL_LIFETIME_MS) apply(opened)
        },
        () => !closed,
      )
      return {
        load: (url) => tell((view) => view.load(url)),
        onMessage(listener) {
          let stop: (() => void) | null = null
          let listening = true
          tell((view) => {
            if (listening) stop = view.onMessage(listener)
          })
          return () => {
            listening = false
            stop?.()
          }
        },
        callPage: (name, args, callOptions) => tell((view) => view.callPage(name, args, callOptions), true),
        place: (placement) => tell((view) => view.place(placement)),
        setZoom: (enabled) => tell((view) => view.setZoom(enabled)),
        destroy() {
          closed = true
          told.length = 0
          view?.destroy()
        },
      }
    },
  }
}
