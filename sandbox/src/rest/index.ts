/*
 * Gathers the route groups into one Fastify plugin, passing the same context to each so that they
 * share one database, clock and set of settings. A new group of routes has to be registered here
 * to be reachable under the service base path.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { accessLogRoutes } from './access-log'
import { appPackageRoutes } from './app-package'
import { getJsonRoutes } from './get-json'
import { imageFileRoutes } from './image-files'
import { phoneCodeRoutes } from './phone-code'
import { refreshRoutes } from './refresh'
import { registerRoutes } from './register'
import { sendMessageRoutes } from './send-message'
import { signInRoutes } from './sign-in'
import { uploadRoutes } from './upload'
import { voiceFileRoutes } from './voice-files'

export { SERVICE_BASE_PATH } from '../service-url'

/** All routes the app calls, mounted under the service base path. */
export function serviceRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    // Awaiting each register call loads that group before the next one, and a group that fails to
    // load rejects here instead of leaving a partly mounted service.
    await app.register(signInRoutes(context))
    await app.register(refreshRoutes(context))
    await app.register(phoneCodeRoutes(context))
    await app.register(registerRoutes(context))
    await app.register(getJsonRoutes(context))
    await app.register(accessLogRoutes(context))
    await app.register(uploadRoutes(context))
    await app.register(imageFileRoutes(context))
    await app.register(appPackageRoutes(context))
    await app.register(sendMessageRoutes(context))
    await app.register(voiceFileRoutes(context))
  }
}
