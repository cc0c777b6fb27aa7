import type { FastifyInstance } from 'fastify'
import { sendHttpError } from './reply'
import { sameSecret } from './secrets'

/** The header that carries the sandbox's own token; no page origin may send it (CORS does not list it). */
export const ADMIN_TOKEN_HEADER = 'x-sandbox-token'

/**
 * Only tools holding the token may steer the sandbox: every route of the scope wants it. A custom
 * header and a JSON content type are both outside what a page may send without a preflight, and
 * the preflight never allows them, so a web page cannot reach these routes even from an allowed
 * origin. The check runs before the body is read, so a refusal tells nothing about the body.
 */
export function guardAdmin(app: FastifyInstance, token: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!sameSecret(request.headers[ADMIN_TOKEN_HEADER], token)) {
      return sendHttpError(reply, 401, `缺少或错误的沙盒令牌（请求头 ${ADMIN_TOKEN_HEADER}）`)
    }
    const type = request.headers['content-type'] ?? ''
    if (!/^application\/json\s*(;|$)/i.test(type)) {
      return sendHttpError(reply, 415, '沙盒接口只接受 Content-Type: application/json')
    }
  })
}
