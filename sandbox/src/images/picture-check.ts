import { decodeBase64Field } from '../files/base64-field'
import { decodeJpeg, isJpeg, isPng, readPngHeader, type PictureFormat } from './formats'

export { megabytes } from '../files/base64-field'

export const MAX_PICTURE_BYTES = 1.5 * 1024 * 1024

export type PictureCheck = { ok: true; bytes: Buffer; format: PictureFormat } | { ok: false; message: string }

/**
 * An uploaded picture (`jpg0`, or the field named): plain base64 of a JPEG that decodes or of a PNG
 * with a sound header, no larger than the limit. Messages name the problem without the picture's
 * position, which the caller adds.
 */
export function checkPicture(
  text: string,
  { field = 'jpg0', maxBytes = MAX_PICTURE_BYTES }: { field?: string; maxBytes?: number } = {},
): PictureCheck {
  const decoded = decodeBase64Field(text, field, { maxBytes, noun: '图片' })
  if (!decoded.ok) return decoded
  const { bytes } = decoded
  if (isJpeg(bytes)) {
    return decodeJpeg(bytes)
      ? { ok: true, bytes, format: 'jpg' }
      : { ok: false, message: 'JPEG 图片已损坏，无法解码' }
  }
  if (isPng(bytes)) {
    return readPngHeader(bytes)
      ? { ok: true, bytes, format: 'png' }
      : { ok: false, message: 'PNG 图片的文件头无效' }
  }
  return { ok: false, message: '不是 JPEG 或 PNG 图片' }
}
