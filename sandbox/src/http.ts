import type { FastifyError, FastifyInstance } from 'fastify'
import { Messages, sendHttpError } from './reply'

/** Fastify refusals that all mean "the body is not the JSON this service takes". */
const NOT_JSON = new Set([
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
])

/**
 * JSON in, JSON out: bodies are only taken as JSON (Fastify would otherwise accept text/plain too), and every
 * failure leaves as {code, message} with a matching HTTP status, never in Fastify's default shape.
 */
export function installJsonHandling(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain')
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Fastify's JSON parser reports prototype-poisoned bodies as a plain SyntaxError with status 400.
    if (NOT_JSON.has(error.code) || (error instanceof SyntaxError && error.statusCode === 400)) {
      return sendHttpError(reply, 400, Messages.badJson)
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return sendHttpError(reply, status, error.message)
    request.log.error({ err: error }, 'request failed')
    return sendHttpError(reply, 500, Messages.internal)
  })

  app.setNotFoundHandler((request, reply) =>
    sendHttpError(reply, 404, `接口不存在：${request.method} ${request.url.split('?')[0]}`),
  )
}
