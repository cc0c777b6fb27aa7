import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { accessLogRoutes } from './access-log'
import { getJsonRoutes } from './get-json'
import { refreshRoutes } from './refresh'
import { signInRoutes } from './sign-in'

export const SERVICE_BASE_PATH = '/VMRAService'

/** All routes the app calls, mounted under the service base path. */
export function serviceRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    await app.register(signInRoutes(context))
    await app.register(refreshRoutes(context))
    await app.register(getJsonRoutes(context))
    await app.register(accessLogRoutes(context))
  }
}
