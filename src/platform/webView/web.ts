import type { JsonValue } from '../json'
import {
  PAGE_CALL_LIFETIME_MS,
  type WebViewCapability,
  type WebViewHandle,
  type WebViewOpenOptions,
} from './definitions'
import { pageCallEnvelope, pagePostOf, type HelloEnvelope, type PageCallEnvelope } from '../webViewWire'

/** The origin of an http(s) address, or null (about:blank, relative or malformed addresses). */
function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** At most this many calls wait for a page; the oldest go first. */
export const MAX_WAITING_CALLS = 20

interface Pending {
  id: number
  name: string
  envelope: PageCallEnvelope
  since: number
}

/**
 * A web view as an iframe. Hosted pages live on other origins, so the bridge is a message
 * channel: only posts from the frame's own window on a configured origin reach the shell, and page
 * calls go to the origin whose bridge script announced itself. A call waits until then and is
 * kept until the page acknowledges it, so a call made while a page is loading (or reloading) is
 * neither lost nor applied twice; but only for a while, so a page that never becomes ready does
 * not collect calls, and a late page gets no burst of stale ones.
 */
export function openFrameWebView(options: WebViewOpenOptions, win: Window = window): WebViewHandle {
  const frame = win.document.createElement('iframe')
  // Scripts, its own origin's storage, forms and popups; never navigating the shell itself.
  // No `allow` list: the hosted page needs no device feature, the shell works the camera and GPS.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
  frame.setAttribute('title', 'web')
  frame.dataset.velmoraWebview = ''
  Object.assign(frame.style, { position: 'absolute', left: '0', width: '100%', border: '0', top: '0' })
  frame.style.height = '100%'
  // The frame goes into the page only with its first address: a frame inserted without one holds
  // an about:blank document of the shell's own origin with these flags, which could lift them (and
  // Chromium warns about it on every hosted page).
  const show = (url: string) => {
    frame.src = url
    if (!frame.parentNode) options.container.appendChild(frame)
  }

  const configured = options.allowedOrigins.map(originOf).filter((o): o is string => o !== null)
  const listeners = new Set<(posted: unknown) => void>()
  /** The origin of the document whose bridge announced itself; null until then. */
  let readyOrigin: string | null = null
  let pending: Pending[] = []
  let nextId = 1

  // Only the configured hosts: a page from elsewhere may be shown, but it commands nothing.
  const allowed = (origin: string) => configured.includes(origin)

  /** The calls still worth delivering: fresh ones, the newest few. */
  function prune() {
    const now = Date.now()
    pending = pending.filter((call) => now - call.since < PAGE_CALL_LIFETIME_MS).slice(-MAX_WAITING_CALLS)
  }

  function send(call: Pending) {
    frame.contentWindow?.postMessage({ ...call.envelope, id: call.id }, readyOrigin!)
  }

  function onWindowMessage(event: MessageEvent) {
    if (!frame.contentWindow || event.source !== frame.contentWindow || !allowed(event.origin)) return
    const post = pagePostOf(event.data)
    if (!post) return
    if (post.velmoraBridge === 'message') {
      for (const listener of [...listeners]) listener(post.record)
      return
    }
    if (post.velmoraBridge === 'ack') {
      pending = pending.filter((call) => call.id !== post.id)
      return
    }
    // A new document in the frame: it gets every call not yet acknowledged.
    readyOrigin = event.origin
    const hello: HelloEnvelope = {
      velmoraShell: 'hello',
      inShell: true,
      userAgentMarker: options.userAgentMarker,
    }
    frame.contentWindow.postMessage(hello, readyOrigin)
    prune()
    for (const call of pending) send(call)
  }
  win.addEventListener('message', onWindowMessage)

  const handle: WebViewHandle = {
    load(url) {
      readyOrigin = null
      if (url) show(url)
    },
    onMessage(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    callPage(functionName: string, args: JsonValue[], { latestOnly = false } = {}) {
      const call = {
        id: nextId++,
        name: functionName,
        envelope: pageCallEnvelope(functionName, args),
        since: Date.now(),
      }
      if (latestOnly) pending = pending.filter((waiting) => waiting.name !== functionName)
      pending.push(call)
      prune()
      if (readyOrigin) send(call)
    },
    place({ top, height }) {
      frame.style.top = `${top}px`
      frame.style.height = `${height}px`
    },
    // A browser offers no page zoom for an iframe; pages set their own viewport (see the README).
    setZoom() {},
    destroy() {
      win.removeEventListener('message', onWindowMessage)
      listeners.clear()
      pending = []
      frame.remove()
    },
  }
  handle.load(options.url)
  return handle
}

export function createBrowserWebView(): WebViewCapability {
  return { open: (options) => openFrameWebView(options) }
}
