import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import { Messages, sendHttpError } from './reply'

/** Fastify refusals that all mean "the body is not in the one format this server takes". */
const UNREADABLE_BODY = new Set([
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
])

export interface ErrorReplies {
  /** Message for a body that could not be read. */
  badBody: string
  /** Writes a refusal in the server's own reply shape. */
  send(reply: FastifyReply, status: number, message: string): FastifyReply
}

/**
 * Every failure leaves with a matching HTTP status in the server's own shape, never in Fastify's
 * default one; unexpected failures are logged and answered without their details.
 */
export function installErrorReplies(app: FastifyInstance, replies: ErrorReplies): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Fastify's JSON parser reports prototype-poisoned bodies as a plain SyntaxError with status 400.
    if (UNREADABLE_BODY.has(error.code) || (error instanceof SyntaxError && error.statusCode === 400)) {
      return replies.send(reply, 400, replies.badBody)
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return replies.send(reply, status, error.message)
    request.log.error({ err: error }, 'request failed')
    return replies.send(reply, 500, Messages.internal)
  })

  app.setNotFoundHandler((request, reply) =>
    replies.send(reply, 404, `接口不存在：${request.method} ${request.url.split('?')[0]}`),
  )
}

/**
 * JSON in, JSON out: bodies are only taken as JSON (Fastify would otherwise accept text/plain too), and every
 * failure leaves as {code, message} with a matching HTTP status.
 */
export function installJsonHandling(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain')
  installErrorReplies(app, { badBody: Messages.badJson, send: sendHttpError })
}
