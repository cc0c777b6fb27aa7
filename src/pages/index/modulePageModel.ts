import { hostedAddress } from '@/config/unit'
import { isWebHostAddress, shownHost } from '@/config/webHosts'
import type { PageInstance, Query } from '@/runtime'
import { returnThroughBackSlot } from '@/domain/modulePage'
import { readModulePageQuery } from '@/domain/routes'
import { webAddress } from './bridge/message'
import { exportSheet } from './exportSheet'
import { openWebHost, type WebHost } from './webHost'

/**
 * The address shown: `urlHandel` of the route's `url`, which the runtime has decoded once already.
 * Only an absolute http(s) address is shown, so a route cannot put a script address or the app's
 * own pages into the web view; anything else shows nothing.
 */
export function moduleAddress(query: Query): string {
  const reading = readModulePageQuery(query)
  if (!reading.ok) {
    console.warn('[pages/index/modulePage] opened without an address')
    return ''
  }
  return webAddress(hostedAddress(reading.value.address)) ?? ''
}

/** Height of the bar naming the host of a page that is not one of the app's web applications. */
export const HOST_BAR_HEIGHT = 28

/**
 * The module page: one further address of a hosted application, with export and the back slot.
 * A page from another host may be shown too; it commands nothing, and a slim bar above it names
 * its host (as an in-app browser does), so it is not taken for the app. Without an address it can
 * show it opens no web view: the view shows the empty picture, and the back key is the page
 * stack's, since no hosted page is there to take it.
 */
export function createModulePage(page: PageInstance) {
  let host: WebHost | null = null
  const lifetime = new AbortController()
  const address = moduleAddress(page.query)
  const foreignHost = address && !isWebHostAddress(address) ? shownHost(address) : ''
  return {
    /** The host a person is shown above the page; "" for the configured web hosts. */
    foreignHost,
    /** Nothing to show: the route carried no address, or none that opens as a hosted page. */
    empty: address === '',
    open(container: HTMLElement) {
      if (address === '') return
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
    backPress: () => address !== '' && (host?.pressBack() ?? true),
    unload() {
      lifetime.abort()
      host?.destroy()
      host = null
    },
  }
}
