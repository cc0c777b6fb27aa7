/*
 * Exchanges a refresh token from the request body for a new access token. The authorization header
 * is not read, and each outcome of refreshAccess is mapped to its own reply.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { refreshAccess } from '../auth/credentials'
import { failure, Messages, ok, takenOver } from '../reply'
import { checkFields } from '../values'

/** Public on purpose: the app calls it with the expired access token still in its header. */
export function refreshRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post('/api/Login/RefreshToKen', async (request) => {
      const body = checkFields(request.body, { refreshtoken: 'string' } as const)
      if (!body.ok) return failure(body.message)
      const outcome = refreshAccess(
        context.db,
        body.value.refreshtoken,
        context.clock.now(),
        context.lifetimes.accessMs,
      )
      // An ended session and one taken over get different replies, so the two cases must not be
      // merged into a common failure.
      switch (outcome.kind) {
        case 'ok':
          return ok(outcome.token)
        case 'takenOver':
          return takenOver()
        case 'invalid':
          return failure(Messages.refreshExpired)
      }
    })
  }
}
