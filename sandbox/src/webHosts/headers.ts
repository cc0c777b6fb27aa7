import type { FastifyInstance } from 'fastify'

/** Accepts only a bare http(s) origin, so it can stand in a header's source list without breaking it. */
export function checkOrigin(name: string, value: string): string {
  let origin: string | undefined
  try {
    const url = new URL(value)
    if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin
  } catch {
    // reported below
  }
  if (origin !== value)
    throw new Error(`${name} 应为 http(s) 源（如 http://127.0.0.1:8080），收到 "${value}"`)
  return value
}

export function frameAncestors(origins: readonly string[]): string {
  return `frame-ancestors 'self' ${origins.join(' ')}`
}

/**
 * Pages run only their own scripts and the app's bridge script, and only the app may frame them.
 * Pictures may be data URLs (the picture preview). Other replies (the PDF, the scripts) carry only the
 * framing rule, as a full policy would get in the way of the browser's document viewer.
 */
export function pagePolicy(scriptOrigin: string, ancestors: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptOrigin}`,
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    frameAncestors(ancestors),
  ].join('; ')
}

export function installSecurityHeaders(
  app: FastifyInstance,
  scriptOrigin: string,
  ancestors: readonly string[],
) {
  const page = pagePolicy(scriptOrigin, ancestors)
  const other = frameAncestors(ancestors)
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Content-Security-Policy', type.startsWith('text/html') ? page : other)
    return payload
  })
}
