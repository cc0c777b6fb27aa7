import { settings } from '@/config/settings'

/**
 * The `url` value of a page address as the opener wrote it: everything after "url=", so an
 * address put into the route unencoded keeps its own "?" and "&" parts.
 */
export function rawUrlValue(pageUrl: string): string {
  const mark = pageUrl.indexOf('?')
  if (mark < 0) return ''
  const query = pageUrl.slice(mark + 1)
  if (query.startsWith('url=')) return query.slice('url='.length)
  const at = query.indexOf('&url=')
  return at < 0 ? '' : query.slice(at + '&url='.length)
}

/** The document page shows the address exactly as received, escapes and all. */
export function documentAddress(pageUrl: string): string {
  return rawUrlValue(pageUrl)
}

/** The privacy page shows the address decoded once (a malformed escape is kept as written). */
export function privacyAddress(pageUrl: string): string {
  const raw = rawUrlValue(pageUrl)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The privacy text's address that the My page opens: the configured web host, as configured. */
export function privacyTextUrl(webHost = settings.webHost, appType = settings.appType): string {
  return `${webHost.replace(/\/+$/, '')}/App/LawText_${appType}.html`
}
