/*
 * Builds the Fastify app around one context that the service routes, the admin routes and the
 * lifecycle hooks share. Options are resolved first, because the database path, clock, logger and
 * token lifetimes all come from them. Registration is only queued here; the plugins load when the
 * app is made ready.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { adminRoutes, ADMIN_BASE_PATH } from './admin'
import type { ServiceContext } from './context'
import { allowOrigins } from './cors'
import { openDatabase } from './db/open'
import { seedIfEmpty } from './db/seed'
import { installJsonHandling } from './http'
import { loggerOptions } from './logger'
import { resolveOptions, type ServiceHostOptions } from './options'
import { createProcedureRegistry } from './procedures'
import { SERVICE_BASE_PATH, serviceRoutes } from './rest'

export type ServiceApp = FastifyInstance & { sandbox: ServiceContext }

/**
 * Assembles the service without listening, for `app.inject`. The database opens now and is seeded
 * when the app becomes ready (inject and listen both wait for that); it closes with the app.
 */
export function buildServiceHost(options: ServiceHostOptions = {}): ServiceApp {
  const settings = resolveOptions(options)
  const db = openDatabase(settings.dbPath)
  // Lifetimes are converted from seconds to the milliseconds the token code adds to clock times:
  // 60 seconds becomes 60000.
  const context: ServiceContext = {
    db,
    clock: settings.clock,
    settings,
    lifetimes: { accessMs: settings.tokenTtlSeconds * 1000, refreshMs: settings.refreshTtlSeconds * 1000 },
    procedures: createProcedureRegistry(),
    onSessionTakenOver: settings.onSessionTakenOver,
  }

  const app = Fastify({ logger: loggerOptions(settings.logger) })
  // Gives callers the same context the routes use, as app.sandbox; the cast on return relies on
  // it.
  app.decorate('sandbox', context)
  app.addHook('onReady', async () => {
    await seedIfEmpty(db, settings.demoPassword, settings.clock.now())
  })
  // The connection is opened above, so an app that is built but never closed keeps it open.
  app.addHook('onClose', async () => {
    db.close()
  })

  installJsonHandling(app)
  allowOrigins(app, settings.allowedOrigins, ['Accept', 'Content-Type', 'Authorization'])
  void app.register(serviceRoutes(context), { prefix: SERVICE_BASE_PATH })
  void app.register(adminRoutes(context), { prefix: ADMIN_BASE_PATH })
  return app as unknown as ServiceApp
}
