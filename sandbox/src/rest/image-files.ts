import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { MEDIA_TYPES, type PictureFormat } from '../images/formats'
import { readImage } from '../images/store'
import { storedFileHeaders } from '../files/served-file'
import { sendHttpError } from '../reply'

const IMAGES_PATH = '/images'
const FILE_NAME = /^([0-9a-f]{32})\.(jpg|png)$/

/** Where a stored picture is served, below the service base. */
export function imagePath(id: string, format: PictureFormat): string {
  return `${IMAGES_PATH}/${id}.${format}`
}

/** Public address of a stored picture; `base` is the service base URL as the client reached it. */
export function imageAddress(base: string, id: string, format: PictureFormat): string {
  return base + imagePath(id, format)
}

/** Serves stored pictures without a token: their addresses go into <img> tags and web pages. */
export function imageFileRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.get(`${IMAGES_PATH}/:file`, async (request, reply) => {
      const match = FILE_NAME.exec((request.params as { file: string }).file)
      const format = match?.[2] as PictureFormat | undefined
      const bytes = match && format && readImage(context.db, match[1] as string, format)
      if (!bytes || !format) return sendHttpError(reply, 404, '图片不存在')
      return storedFileHeaders(reply, MEDIA_TYPES[format]).send(bytes)
    })
  }
}
