import { settings } from './settings'

/** The host (name and port) of an http(s) address, or null. */
function hostOf(address: string): string | null {
  if (!URL.canParse(address)) return null
  const url = new URL(address)
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null
}

/**
 * Whether the address is on one of the configured web hosts, the maker's own web applications.
 * Either scheme counts: some of their addresses are the hosts' plain (http) forms.
 */
export function isWebHostAddress(
  address: string,
  hosts: readonly string[] = [settings.webHost, settings.webHost2],
): boolean {
  const host = hostOf(address)
  return host !== null && hosts.some((configured) => hostOf(configured) === host)
}

/** The host name a person is shown for an address that is not the app's own pages. */
export function shownHost(address: string): string {
  return hostOf(address) ?? ''
}
