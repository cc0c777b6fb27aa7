import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { originOf } from './service-url'

export interface Listening {
  /** http://host:port, with an IPv6 host in brackets. */
  origin: string
  port: number
}

/** Listens on host:port (0 picks a free port); a failed listen closes the app so nothing is left open. */
export async function listenOn(app: FastifyInstance, host: string, port: number): Promise<Listening> {
  try {
    await app.listen({ port, host })
  } catch (error) {
    await app.close()
    throw error
  }
  const actual = (app.server.address() as AddressInfo).port
  return { origin: originOf(host, actual), port: actual }
}
