import { usePlatform, type WebViewHandle } from '@/platform'
import { useStore } from '@/store'
import { settings } from '@/config/settings'
import { createBridgeDispatcher, type BridgeHost } from './bridge/dispatcher'
import { pageCalls, type PageCall } from './bridge/pageCalls'

export const PLACEMENT_DELAY_MS = 500

export interface WebHost {
  load(url: string): void
  callPage(call: PageCall): void
  /** The back key: handed to the hosted page, and consumed. */
  pressBack(): true
  destroy(): void
}

export interface WebHostPlacement {
  /** Pixels below the status bar that the web view leaves free (the module page's host bar). */
  reservedTop?: number
  /** Pixels at the bottom of the window that the web view leaves free (the tab bar's). */
  reservedBottom?: number
}

/**
 * What both web hosts share: their web view (pages of the configured web hosts may post), the
 * bridge dispatcher answering into it, the placement below the status bar and the back key.
 */
export function openWebHost(
  container: HTMLElement,
  host: Omit<BridgeHost, 'callPage'>,
  url = '',
  { reservedTop = 0, reservedBottom = 0 }: WebHostPlacement = {},
): WebHost {
  const { webView, system } = usePlatform()
  const store = useStore()
  const view: WebViewHandle = webView.open({
    url,
    container,
    userAgentMarker: settings.uaMarker,
    allowedOrigins: [settings.webHost, settings.webHost2],
  })
  const callPage = (call: PageCall) => view.callPage(call.name, call.args, { latestOnly: call.latestOnly })
  const dispatcher = createBridgeDispatcher({ ...host, callPage })
  const stopMessages = view.onMessage((posted) => void dispatcher.handle(posted))

  // The height is read now; when it is still unknown after the delay, it is applied on arrival.
  const info = system.getInfo()
  const placement = setTimeout(() => {
    void info.then(({ windowHeight }) => {
      const top = (Number(store.state.statusBarHeight) || 0) + reservedTop
      view.place({ top, height: windowHeight - top - reservedBottom })
      view.setZoom(false)
    })
  }, PLACEMENT_DELAY_MS)

  return {
    load: (address) => view.load(address),
    callPage,
    pressBack() {
      callPage(pageCalls.backKey())
      return true
    },
    destroy() {
      clearTimeout(placement)
      stopMessages()
      view.destroy()
    },
  }
}
