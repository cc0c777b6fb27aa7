import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { Messages, sendHttpError, takenOver } from '../reply'
import { checkAccessToken, type Caller } from './credentials'

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match?.[1]
}

type ProtectedHandler = (request: FastifyRequest, reply: FastifyReply, caller: Caller) => unknown

/**
 * Wraps a handler so it only runs for a valid access token. No token or a dead one is HTTP 401;
 * a token whose session was taken over gets `whenTakenOver` (the in-band 402.1 record unless the route
 * answers that case its own way), which the app treats differently from an expiry.
 */
export function requireCaller(
  context: ServiceContext,
  handler: ProtectedHandler,
  whenTakenOver: () => unknown = takenOver,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request)
    const check = token
      ? checkAccessToken(context.db, token, context.clock.now())
      : ({ kind: 'invalid' } as const)
    if (check.kind === 'invalid') return sendHttpError(reply, 401, Messages.accessExpired)
    if (check.kind === 'takenOver') return whenTakenOver()
    return handler(request, reply, check.caller)
  }
}
