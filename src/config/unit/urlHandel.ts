import { settings } from '@/config/settings'
import { isWebHostAddress } from '@/config/webHosts'

function decoded(address: string): string {
  try {
    return decodeURIComponent(address)
  } catch {
    // A malformed escape: the address is used as written.
    return address
  }
}

/**
 * A hosted web application's address, decoded, with "@" standing for "&" (how addresses are
 * passed inside other addresses' queries), carrying the app's `AppType` marker once. Only the
 * configured web hosts get the marker: a page from elsewhere is not told it runs in the app.
 */
export function urlHandel(address: string): string {
  return hostedAddress(decoded(address))
}

/** `urlHandel` of an address decoded already (a page's query as the runtime hands it over). */
export function hostedAddress(decodedAddress: string): string {
  const url = decodedAddress.replaceAll('@', '&')
  if (url.includes('AppType') || !isWebHostAddress(url)) return url
  return `${url}${url.includes('?') ? '&' : '?'}AppType=${settings.appType}`
}
