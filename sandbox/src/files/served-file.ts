import type { FastifyReply } from 'fastify'

/**
 * The headers of a stored file served at its own address: its type, never sniffed; and cacheable for
 * good, as an address names one file's bytes for as long as it exists.
 */
export function storedFileHeaders(reply: FastifyReply, mediaType: string): FastifyReply {
  return reply
    .type(mediaType)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=31536000, immutable')
}
