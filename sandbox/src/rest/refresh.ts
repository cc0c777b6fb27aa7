/*
 * Trades a refresh token for a new access token: the body is checked, refreshAccess decides using
 * the database and the context's clock, and its outcome kind picks the reply.
 */
import { REST_OPERATIONS } from '@velmora/contract'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { refreshAccess } from '../auth/credentials'
import { failure, Messages, ok, takenOver } from '../reply'
import { agreedFields, checkFields } from '../values'

const { path, fields } = REST_OPERATIONS.GetRefreshToken
const BODY_FIELDS = agreedFields('GetRefreshToken', fields, { refreshtoken: 'string' })

/** Public on purpose: the app calls it with the expired access token still in its header. */
export function refreshRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post(path, async (request) => {
      // A body without a text refreshtoken is answered with the checker's own message and never
      // reaches the database.
      const body = checkFields(request.body, BODY_FIELDS)
      if (!body.ok) return failure(body.message)
      const outcome = refreshAccess(
        context.db,
        body.value.refreshtoken,
        context.clock.now(),
        context.lifetimes.accessMs,
      )
      // A token leaves this route only for "ok"; the other two kinds carry nothing but their
      // message.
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
