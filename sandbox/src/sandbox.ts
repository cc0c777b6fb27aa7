import { readAppSettings, type AppSettings } from './appSettings'
import { bothHooks, onSessionTakenOver } from './auth/takeover'
import { startServiceHost, type ServiceHost } from './host'
import { DEFAULT_MAP_PORT, startMapServer, type MapServer } from './map/server'
import { DEFAULT_OCR_PORT, startOcrServer, type OcrServer } from './ocr/server'
import type { ServiceHostOptions } from './options'
import { PushHub } from './push/hub'
import { DEFAULT_PUSH_PORT, startPushServer, type PushServer } from './push/server'
import { pushSignedOutNotice } from './push/signed-out'

export interface SandboxOptions extends ServiceHostOptions {
  /** Ports of the other servers; 0 picks a free one. */
  pushPort?: number
  ocrPort?: number
  mapPort?: number
  /** Credentials the stand-ins accept; the app's build settings (.env, VELMORA_*) by default. */
  ocrClientId?: string
  ocrClientSecret?: string
  mapAk?: string
}

export interface Sandbox {
  /** http://host:port/VMRAService */
  serviceUrl: string
  serviceOrigin: string
  /** ws://host:port/push, where devices connect */
  pushUrl: string
  /** http://host:port, where pushes are hand-sent (POST /send) */
  pushOrigin: string
  ocrUrl: string
  mapUrl: string
  service: ServiceHost
  push: PushServer
  ocr: OcrServer
  map: MapServer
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

/**
 * The app's whole outside world: the service host, the push channel, the recognition platform and
 * the map service, on one host and sharing one database and clock. A sign-in taken over on the
 * service host is pushed to the old device through the push channel.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const {
    pushPort,
    ocrPort,
    mapPort,
    ocrClientId: _id,
    ocrClientSecret: _secret,
    mapAk: _ak,
    ...hostOptions
  } = options
  const keys = credentials(options)
  const hub = new PushHub()
  const started: Array<{ close(): Promise<void> }> = []
  try {
    const service = await startServiceHost({
      ...hostOptions,
      onSessionTakenOver: bothHooks(
        pushSignedOutNotice(hub),
        hostOptions.onSessionTakenOver ?? onSessionTakenOver,
      ),
    })
    started.push(service)
    const { settings, clock, db } = service.app.sandbox
    const shared = { host: settings.host, allowedOrigins: settings.allowedOrigins, logger: settings.logger }
    const push = await startPushServer({
      ...shared,
      port: pushPort ?? DEFAULT_PUSH_PORT,
      sessions: { db, clock },
      hub,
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
      pushUrl: push.url,
      pushOrigin: push.origin,
      ocrUrl: ocr.url,
      mapUrl: map.url,
      service,
      push,
      ocr,
      map,
      close: () => closeAll(started),
    }
  } catch (error) {
    await closeAll(started)
    throw error
  }
}
