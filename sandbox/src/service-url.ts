import type { HostSettings } from './options'

export const SERVICE_BASE_PATH = '/VMRAService'

/** http://host:port, with an IPv6 host in brackets. */
export function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/**
 * The service's own base address, which the app is configured with: the public origin when one is
 * set (a listening host sets its actual one), else the address it was told to listen on.
 */
export function serviceUrl(settings: Pick<HostSettings, 'publicOrigin' | 'host' | 'port'>): string {
  return (settings.publicOrigin || originOf(settings.host, settings.port)) + SERVICE_BASE_PATH
}
