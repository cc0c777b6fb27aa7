import type { FastifyReply, FastifyRequest, RouteShorthandOptionsWithHandler } from 'fastify'
import type { ServiceContext } from '../context'
import { Messages, sendHttpError, takenOver } from '../reply'
import { checkAccessToken, type Caller } from './credentials'

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match?.[1]
}

type ProtectedHandler = (request: FastifyRequest, reply: FastifyReply, caller: Caller) => unknown

/** Callers found by the request hook, for the handler of the same request. */
const callers = new WeakMap<FastifyRequest, Caller>()

/**
 * Route options that only run the handler for a valid access token. No token or a dead one is HTTP
 * 401; a token whose session was taken over gets `whenTakenOver` (the in-band 402.1 record unless the
 * route answers that case its own way), which the app treats differently from an expiry. The token is
 * checked when the request arrives, before its body is read, so a stranger cannot make the host take
 * in a large body.
 */
export function requireCaller(
  context: ServiceContext,
  handler: ProtectedHandler,
  whenTakenOver: () => unknown = takenOver,
): RouteShorthandOptionsWithHandler {
  return {
    onRequest: async (request, reply) => {
      const token = bearerToken(request)
      const check = token
        ? checkAccessToken(context.db, token, context.clock.now())
        : ({ kind: 'invalid' } as const)
      if (check.kind === 'invalid') return sendHttpError(reply, 401, Messages.accessExpired)
      if (check.kind === 'takenOver') return reply.send(whenTakenOver())
      callers.set(request, check.caller)
    },
    handler: async (request, reply) => {
      const caller = callers.get(request)
      if (!caller) throw new Error('protected route reached without its caller check')
      return handler(request, reply, caller)
    },
  }
}
