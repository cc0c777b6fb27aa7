import { urlHandel } from '@/config/unit'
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
        moduleAddress(page.url),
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
