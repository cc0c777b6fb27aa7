import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { resolve } from 'node:path'

export interface AppServer {
  origin: string
  port: number
  close(): Promise<void>
}

/**
 * Serves the built app (a static folder) at the root of its own origin, as any static host would,
 * and lets no site frame it.
 */
export async function startAppServer(options: {
  root: string
  port?: number
  host?: string
}): Promise<AppServer> {
  const app = Fastify({ logger: false })
  // The page carries its own policy; framing can only be refused by a header.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', "frame-ancestors 'none'")
    return payload
  })
  await app.register(fastifyStatic, {
    root: resolve(options.root),
    index: ['index.html'],
    cacheControl: false,
  })
  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 0, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0)
  return { origin: `http://${host}:${port}`, port, close: () => app.close() }
}
