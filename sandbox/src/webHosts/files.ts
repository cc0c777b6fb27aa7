import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { loadLicenceSamples, SAMPLES_DIR } from '../ocr/samples'

/** Where the web host keeps the sample licence pictures, as a file host keeps a record's pictures. */
const LICENCE_FILES = '/files/licences/'

export function licenceFilePath(file: string): string {
  return `${LICENCE_FILES}${file}`
}

/** Serves the sample licence pictures by their names in the samples list, and nothing else. */
export function licenceFileRoutes(app: FastifyInstance) {
  const files = new Map(
    loadLicenceSamples().map(({ file }) => [file, readFileSync(`${SAMPLES_DIR}${file}`)] as const),
  )
  app.get(`${LICENCE_FILES}:file`, async (request, reply) => {
    const bytes = files.get((request.params as { file: string }).file)
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=3600').send(bytes)
  })
}
