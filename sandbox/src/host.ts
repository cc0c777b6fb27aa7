import { buildServiceHost, type ServiceApp } from './app'
import type { Clock } from './clock'
import type { Db } from './db/open'
import { listenOn } from './listen'
import { SERVICE_BASE_PATH } from './rest'
import type { ServiceHostOptions } from './options'

export interface ServiceHost {
  /** Base URL the app is configured with, e.g. http://127.0.0.1:8787/VMRAService */
  url: string
  origin: string
  port: number
  /** The token of this host's `/__sandbox/` endpoints. */
  adminToken: string
  db: Db
  clock: Clock
  app: ServiceApp
  close(): Promise<void>
}

/** Builds the service and listens; port 0 picks a free port, reported back in the result. */
export async function startServiceHost(options: ServiceHostOptions = {}): Promise<ServiceHost> {
  const app = buildServiceHost(options)
  const { settings } = app.sandbox
  const { origin, port } = await listenOn(app, settings.host, settings.port)
  if (!settings.publicOrigin) settings.publicOrigin = origin
  return {
    url: origin + SERVICE_BASE_PATH,
    origin,
    port,
    adminToken: settings.adminToken,
    db: app.sandbox.db,
    clock: app.sandbox.clock,
    app,
    close: () => app.close(),
  }
}
