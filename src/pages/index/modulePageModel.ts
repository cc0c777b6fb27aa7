import { hostedAddress } from '@/config/unit'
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

/** The module page: one further address of a hosted application, with export and the back slot. */
export function createModulePage(page: PageInstance) {
  let host: WebHost | null = null
  const lifetime = new AbortController()
  return {
    open(container: HTMLElement) {
      host = openWebHost(
        container,
        {
          kind: 'module',
          route: page.url,
          back: () => returnThroughBackSlot(page),
          exportSheet: (times) => exportSheet(times, lifetime.signal),
        },
        moduleAddress(page.query),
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
