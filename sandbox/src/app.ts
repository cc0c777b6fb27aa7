import cors from '@fastify/cors'
import Fastify, { type FastifyInstance } from 'fastify'
import { adminRoutes, ADMIN_BASE_PATH } from './admin'
import type { ServiceContext } from './context'
import { openDatabase } from './db/open'
import { seedIfEmpty } from './db/seed'
import { installJsonHandling } from './http'
import { resolveOptions, type ServiceHostOptions } from './options'
import { createProcedureRegistry } from './procedures'
import { SERVICE_BASE_PATH, serviceRoutes } from './rest'

export type ServiceApp = FastifyInstance & { sandbox: ServiceContext }

/** Request lines without their query: a pending sign-in id travels there and has no place in a log. */
function loggerOptions(enabled: boolean) {
  if (!enabled) return false
  return {
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
      }),
    },
  }
}

/**
 * Assembles the service without listening, for `app.inject`. The database opens now and is seeded
 * when the app becomes ready (inject and listen both wait for that); it closes with the app.
 */
export function buildServiceHost(options: ServiceHostOptions = {}): ServiceApp {
  const settings = resolveOptions(options)
  const db = openDatabase(settings.dbPath)
  const context: ServiceContext = {
    db,
    clock: settings.clock,
    settings,
    lifetimes: { accessMs: settings.tokenTtlSeconds * 1000, refreshMs: settings.refreshTtlSeconds * 1000 },
    procedures: createProcedureRegistry(),
    onSessionTakenOver: settings.onSessionTakenOver,
  }

  const app = Fastify({ logger: loggerOptions(settings.logger) })
  app.decorate('sandbox', context)
  app.addHook('onReady', async () => {
    await seedIfEmpty(db, settings.demoPassword)
  })
  app.addHook('onClose', async () => {
    db.close()
  })

  installJsonHandling(app)
  void app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization'],
    maxAge: 600,
  })
  void app.register(serviceRoutes(context), { prefix: SERVICE_BASE_PATH })
  void app.register(adminRoutes(context), { prefix: ADMIN_BASE_PATH })
  return app as unknown as ServiceApp
}
