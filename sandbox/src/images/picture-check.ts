import { decodeJpeg, isJpeg, isPng, readPngHeader, type PictureFormat } from './formats'

export const MAX_PICTURE_BYTES = 1.5 * 1024 * 1024

const DATA_URL_PREFIX = /^data:/i
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export type PictureCheck = { ok: true; bytes: Buffer; format: PictureFormat } | { ok: false; message: string }

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0
  return (base64.length / 4) * 3 - padding
}

/**
 * An uploaded picture (`jpg0`): plain base64 of a JPEG that decodes or of a PNG with a sound header, no larger
 * than the limit. Messages name the problem without the picture's position, which the caller adds.
 */
export function checkPicture(jpg0: string): PictureCheck {
  if (jpg0 === '') return { ok: false, message: 'jpg0 为空' }
  if (DATA_URL_PREFIX.test(jpg0))
    return { ok: false, message: 'jpg0 应为不带 "data:…;base64," 前缀的 base64' }
  if (jpg0.length % 4 !== 0 || !BASE64.test(jpg0)) return { ok: false, message: 'jpg0 不是有效的 base64' }
  const size = decodedLength(jpg0)
  if (size > MAX_PICTURE_BYTES) {
    return { ok: false, message: `图片超过 ${megabytes(MAX_PICTURE_BYTES)}（收到 ${megabytes(size)}）` }
  }
  const bytes = Buffer.from(jpg0, 'base64')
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
