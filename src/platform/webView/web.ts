import type { JsonValue } from '../json'
import type { WebViewCapability, WebViewHandle, WebViewOpenOptions } from './definitions'
import { createBufferedEmitter } from '../bufferedEmitter'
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

interface Pending {
  id: number
  envelope: PageCallEnvelope
}

/**
 * A web view as an iframe. Hosted pages live on other origins, so the bridge is a message
 * channel: only posts from the frame's own window on a configured origin reach the shell, and page
 * calls go to the origin whose bridge script announced itself. A call waits until then and is
 * kept until the page acknowledges it, so a call made while a page is loading (or reloading) is
 * neither lost nor applied twice.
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
  options.container.appendChild(frame)

  const configured = options.allowedOrigins.map(originOf).filter((o): o is string => o !== null)
  const messages = createBufferedEmitter<unknown>()
  /** The origin of the document whose bridge announced itself; null until then. */
  let readyOrigin: string | null = null
  let pending: Pending[] = []
  let nextId = 1

  // Only the configured hosts: a page from elsewhere may be shown, but it commands nothing.
  const allowed = (origin: string) => configured.includes(origin)

  function send(call: Pending) {
    frame.contentWindow?.postMessage({ ...call.envelope, id: call.id }, readyOrigin!)
  }

  function onWindowMessage(event: MessageEvent) {
    if (!frame.contentWindow || event.source !== frame.contentWindow || !allowed(event.origin)) return
    const post = pagePostOf(event.data)
    if (!post) return
    if (post.velmoraBridge === 'message') return messages.emit(post.record)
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
    for (const call of pending) send(call)
  }
  win.addEventListener('message', onWindowMessage)

  const handle: WebViewHandle = {
    load(url) {
      readyOrigin = null
      if (url) frame.src = url
    },
    onMessage: (listener) => messages.subscribe(listener),
    callPage(functionName: string, args: JsonValue[]) {
      const call = { id: nextId++, envelope: pageCallEnvelope(functionName, args) }
      pending.push(call)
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
