/**
 * Fastify logger settings shared by every sandbox server: request lines without their query, since
 * pending sign-in ids, recognition access tokens and map keys travel there and have no place in a log.
 */
export function loggerOptions(enabled: boolean) {
  if (!enabled) return false
  return {
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
      }),
    },
  }
}
