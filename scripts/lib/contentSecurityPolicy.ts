import { MAP_APP_SCHEMES } from '../../src/domain/mapApps.ts'

/** The outside services the app talks to, as the build settings name them. */
export interface PolicySources {
  serviceUrl: string
  ocrUrl: string
  mapUrl: string
  pushUrl: string
  webHosts: readonly string[]
  /** Further origins of pictures and sounds the service host's records point at (a file host). */
  mediaOrigins: readonly string[]
}

const SCHEMES = ['http:', 'https:', 'ws:', 'wss:']

/** The origin of a setting's address; anything else stops the build with the setting's name. */
function originOf(name: string, address: string): string {
  let url: URL | null = null
  try {
    url = new URL(address)
  } catch {
    // reported below
  }
  if (!url || !SCHEMES.includes(url.protocol) || !url.host)
    throw new Error(
      `${name} must be an http(s) or ws(s) address for the content security policy (got "${address}")`,
    )
  return url.origin
}

/**
 * The app's content security policy: its own scripts only, no inline script or handler, and
 * connections only to the services it is built with. Frames show any http(s) address, since the
 * module and document pages show what a hosted page or a message hands them; the bridge decides
 * who may command the shell. Frames take the map apps' links too: the browser build follows an
 * app's link in a hidden frame, and a refused frame never reaches the app. Framing the app itself
 * is refused by the app server's header, as a meta tag cannot carry `frame-ancestors`.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const service = originOf('VELMORA_SERVICE_URL', sources.serviceUrl)
  const webHosts = sources.webHosts.map((host, i) => originOf(`VELMORA_WEB_HOST${i ? i + 1 : ''}`, host))
  // Pictures and sounds of the service host's records live there, on the web hosts or on a file host.
  const media = new Set([
    "'self'",
    'data:',
    'blob:',
    service,
    ...webHosts,
    ...sources.mediaOrigins.map((origin) => originOf('VELMORA_MEDIA_ORIGINS', origin)),
  ])
  const connect = [
    "'self'",
    service,
    originOf('VELMORA_OCR_URL', sources.ocrUrl),
    originOf('VELMORA_MAP_URL', sources.mapUrl),
    originOf('VELMORA_PUSH_URL', sources.pushUrl),
    ...webHosts,
    // Pictures and documents already in the app are read back through their object or data URLs.
    'blob:',
    'data:',
  ]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src ${[...media].join(' ')}`,
    `media-src ${[...media].join(' ')}`,
    `connect-src ${[...new Set(connect)].join(' ')}`,
    `frame-src http: https: blob: ${MAP_APP_SCHEMES.join(' ')}`,
    "worker-src 'self' blob:",
    'object-src blob:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}
