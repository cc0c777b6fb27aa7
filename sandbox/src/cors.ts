import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/** Lets the listed browser origins (the app's) call this server; any other origin gets no CORS headers. */
export function allowOrigins(
  app: FastifyInstance,
  origins: readonly string[],
  headers: readonly string[] = ['Accept', 'Content-Type'],
): void {
  void app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST'],
    allowedHeaders: [...headers],
    maxAge: 600,
  })
}
