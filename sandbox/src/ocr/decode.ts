import { decodeJpeg, isPng } from '../images/formats'
import type { Picture } from './picture'
import { decodePng } from './png'

/** JPEG or PNG to RGBA pixels; null for anything else or anything that does not decode. */
export function decodePicture(bytes: Buffer): Picture | null {
  if (isPng(bytes)) return decodePng(bytes)
  const decoded = decodeJpeg(bytes)
  if (!decoded) return null
  const { width, height, data } = decoded
  return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) }
}
