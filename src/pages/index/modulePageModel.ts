import { urlHandel } from '@/config/unit'
import { isWebHostAddress, shownHost } from '@/config/webHosts'
import type { PageInstance } from '@/runtime'
import { returnThroughBackSlot } from '@/domain/modulePage'
import { webAddress } from './bridge/message'
import { exportSheet } from './exportSheet'
import { openWebHost, type WebHost } from './webHost'

/**
 * The `url` query value as the opener wrote it (encoded once). The runtime's query is decoded
 * already, and `urlHandel` decodes once more, so it must get the value as written.
 */
export function writtenUrlOf(pageUrl: string): string {
  const query = pageUrl.slice(pageUrl.indexOf('?') + 1)
  const part = pageUrl.includes('?') ? query.split('&').find((p) => p.startsWith('url=')) : undefined
  return part?.slice('url='.length) ?? ''
}

/**
 * The address shown: `urlHandel` of the route's `url`. Only an absolute http(s) address is shown,
 * so a route cannot put a script address or the app's own pages into the web view.
 */
export function moduleAddress(pageUrl: string): string {
  return webAddress(urlHandel(writtenUrlOf(pageUrl))) ?? ''
}

/** Height of the bar naming the host of a page that is not one of the app's web applications. */
export const HOST_BAR_HEIGHT = 28

/**
 * The module page: one further address of a hosted application, with export and the back slot.
 * A page from another host may be shown too; it commands nothing, and a slim bar above it names
 * its host (as an in-app browser does), so it is not taken for the app.
 */
export function createModulePage(page: PageInstance) {
  let host: WebHost | null = null
  const lifetime = new AbortController()
  const address = moduleAddress(page.url)
  const foreignHost = address && !isWebHostAddress(address) ? shownHost(address) : ''
  return {
    /** The host a person is shown above the page; "" for the configured web hosts. */
    foreignHost,
    open(container: HTMLElement) {
      host = openWebHost(
        container,
        {
          kind: 'module',
          route: page.url,
          back: () => returnThroughBackSlot(page),
          exportSheet: (times) => exportSheet(times, lifetime.signal),
        },
        address,
        { reservedTop: foreignHost ? HOST_BAR_HEIGHT : 0 },
      )
    },
    backPress: () => host?.pressBack() ?? true,
    unload() {
      lifetime.abort()
      host?.destroy()
      host = null
    },
  }
}
