import { readAppSettings, readWebSettings, type AppSettings } from './appSettings'
import { bothHooks, onSessionTakenOver } from './auth/takeover'
import { portOf } from './base-port'
import { startServiceHost, type ServiceHost } from './host'
import { DEFAULT_MAP_PORT, startMapServer, type MapServer } from './map/server'
import { DEFAULT_OCR_PORT, startOcrServer, type OcrServer } from './ocr/server'
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_APP_ORIGIN, DEFAULT_HOST, type ServiceHostOptions } from './options'
import { PushHub } from './push/hub'
import { DEFAULT_PUSH_PORT, startPushServer, type PushServer } from './push/server'
import { noPushChannel, pushThroughHub } from './push/session-push'
import { pushSignedOutNotice } from './push/signed-out'
import { DEFAULT_WEB_HOST2_PORT, DEFAULT_WEB_HOST_PORT, startWebHost, type WebHost } from './webHosts/server'

/** The web host origins handed out by the service are the ones the sandbox actually listens on. */
export interface SandboxOptions extends Omit<ServiceHostOptions, 'webHostUrl' | 'webHost2Url'> {
  /** Ports of the other servers; 0 picks a free one. */
  pushPort?: number
  ocrPort?: number
  mapPort?: number
  /** Ports of the two web hosts; by default those of the app's web host settings (8788, 8789). */
  webHostPort?: number
  webHost2Port?: number
  /**
   * The app's origin: hosted pages load the bridge script from it, and it may frame them (as may
   * every origin of `allowedOrigins`). http://127.0.0.1:8080 by default.
   */
  appOrigin?: string
  /** Whether both web hosts serve the forged-message page `/forge` (tests only; off by default). */
  forgePage?: boolean
  /** Credentials the stand-ins accept; the app's build settings (.env, VELMORA_*) by default. */
  ocrClientId?: string
  ocrClientSecret?: string
  mapAk?: string
}

export interface Sandbox {
  /** http://host:port/VMRAService */
  serviceUrl: string
  serviceOrigin: string
  /** The token the service host's `/__sandbox/` endpoints require (header X-Sandbox-Token). */
  adminToken: string
  /** ws://host:port/push, where devices connect */
  pushUrl: string
  /** http://host:port, where pushes are hand-sent (POST /send) */
  pushOrigin: string
  ocrUrl: string
  mapUrl: string
  /** Origins of the web host and the second web host, e.g. http://127.0.0.1:8788 */
  webHostUrl: string
  webHost2Url: string
  service: ServiceHost
  push: PushServer
  ocr: OcrServer
  map: MapServer
  webHost: WebHost
  webHost2: WebHost
  close(): Promise<void>
}

/** Closes what has started, newest first; used on shutdown and when a later server fails to start. */
async function closeAll(servers: ReadonlyArray<{ close(): Promise<void> }>): Promise<void> {
  for (const server of [...servers].reverse()) await server.close()
}

type Credentials = Pick<AppSettings, 'ocrClientId' | 'ocrClientSecret' | 'mapAk'>

/** Credentials given in the options win; the app's build settings fill in the rest (read only when needed). */
function credentials({ ocrClientId, ocrClientSecret, mapAk }: SandboxOptions): Credentials {
  if (ocrClientId && ocrClientSecret && mapAk) return { ocrClientId, ocrClientSecret, mapAk }
  const app = readAppSettings()
  return {
    ocrClientId: ocrClientId || app.ocrClientId,
    ocrClientSecret: ocrClientSecret || app.ocrClientSecret,
    mapAk: mapAk || app.mapAk,
  }
}

/** Every server of the sandbox on a port the system picks: for tests that start it in-process. */
export const FREE_PORTS = {
  port: 0,
  pushPort: 0,
  ocrPort: 0,
  mapPort: 0,
  webHostPort: 0,
  webHost2Port: 0,
} as const satisfies SandboxOptions

/**
 * The app's whole outside world: the service host, the push channel, the recognition platform, the
 * map service and the two web hosts, on one host and sharing one database and clock. A sign-in taken
 * over on the service host is pushed to the old device through the push channel. The web hosts start
 * first, so the service can hand out their actual addresses.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const {
    pushPort,
    ocrPort,
    mapPort,
    ocrClientId: _id,
    ocrClientSecret: _secret,
    mapAk: _ak,
    webHostPort,
    webHost2Port,
    appOrigin,
    forgePage,
    ...hostOptions
  } = options
  const keys = credentials(options)
  const web = readWebSettings()
  const appType = hostOptions.appType || web.appType
  const hub = new PushHub()
  const started: Array<{ close(): Promise<void> }> = []
  try {
    const webShared = {
      host: hostOptions.host ?? DEFAULT_HOST,
      appOrigin: appOrigin ?? DEFAULT_APP_ORIGIN,
      allowedOrigins: hostOptions.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS,
      appType,
      logger: hostOptions.logger ?? false,
      forgePage: forgePage ?? false,
    }
    const webHost = await startWebHost({
      ...webShared,
      name: 'main',
      port: webHostPort ?? portOf('VELMORA_WEB_HOST', web.webHost, DEFAULT_WEB_HOST_PORT),
    })
    started.push(webHost)
    const webHost2 = await startWebHost({
      ...webShared,
      name: 'second',
      port: webHost2Port ?? portOf('VELMORA_WEB_HOST2', web.webHost2, DEFAULT_WEB_HOST2_PORT),
    })
    started.push(webHost2)
    const service = await startServiceHost({
      ...hostOptions,
      appType,
      webHostUrl: webHost.url,
      webHost2Url: webHost2.url,
      onSessionTakenOver: bothHooks(
        pushSignedOutNotice(hub),
        hostOptions.onSessionTakenOver ?? onSessionTakenOver,
      ),
      pushToSession: bothHooks(pushThroughHub(hub), hostOptions.pushToSession ?? noPushChannel),
    })
    started.push(service)
    const { settings, clock, db } = service.app.sandbox
    const shared = { host: settings.host, allowedOrigins: settings.allowedOrigins, logger: settings.logger }
    const push = await startPushServer({
      ...shared,
      port: pushPort ?? DEFAULT_PUSH_PORT,
      sessions: { db, clock },
      hub,
      adminToken: service.adminToken,
    })
    started.push(push)
    const ocr = await startOcrServer({
      ...shared,
      port: ocrPort ?? DEFAULT_OCR_PORT,
      clock,
      clientId: keys.ocrClientId,
      clientSecret: keys.ocrClientSecret,
    })
    started.push(ocr)
    const map = await startMapServer({ ...shared, port: mapPort ?? DEFAULT_MAP_PORT, ak: keys.mapAk })
    started.push(map)
    return {
      serviceUrl: service.url,
      serviceOrigin: service.origin,
      adminToken: service.adminToken,
      pushUrl: push.url,
      pushOrigin: push.origin,
      ocrUrl: ocr.url,
      mapUrl: map.url,
      webHostUrl: webHost.url,
      webHost2Url: webHost2.url,
      service,
      push,
      ocr,
      map,
      webHost,
      webHost2,
      close: () => closeAll(started),
    }
  } catch (error) {
    await closeAll(started)
    throw error
  }
}
