import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { findRelease, PACKAGE_PATH } from '../releases/store'
import { sendHttpError } from '../reply'

const CHUNK_BYTES = 64 * 1024

/** Deterministic filler bytes, sent chunk by chunk so a client sees the download progress. */
function packageBytes(size: number): Readable {
  const chunk = Buffer.alloc(CHUNK_BYTES, 0x5a)
  let left = size
  return new Readable({
    read() {
      if (left === 0) return void this.push(null)
      const length = Math.min(left, CHUNK_BYTES)
      left -= length
      this.push(length === CHUNK_BYTES ? chunk : chunk.subarray(0, length))
    },
  })
}

/** Serves the current release's package file of a system, with its length stated up front. */
export function appPackageRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.get(`${PACKAGE_PATH}/:system`, async (request, reply) => {
      const release = findRelease(context.db, (request.params as { system: string }).system)
      if (!release || !release.withDownloadUrl) return sendHttpError(reply, 404, '安装包不存在')
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-length', release.sizeBytes)
        .header('content-disposition', `attachment; filename="velmora-${release.verNo}.apk"`)
        .header('cache-control', 'no-store')
        .send(packageBytes(release.sizeBytes))
    })
  }
}
