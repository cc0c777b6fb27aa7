import { PNG } from 'pngjs'
import { decodeJpeg, isPng, MAX_PICTURE_PIXELS, readPngHeader } from '../images/formats'
import type { Picture } from './picture'

const asPixels = (data: Uint8Array) => new Uint8ClampedArray(data.buffer, data.byteOffset, data.length)

/**
 * The header is checked first: pictures over the pixel limit are refused before anything is inflated,
 * and so are interlaced ones, which the decoder inflates without a size bound.
 */
function decodePng(bytes: Buffer): Picture | null {
  const header = readPngHeader(bytes)
  if (!header || header.interlaced || header.width * header.height > MAX_PICTURE_PIXELS) return null
  try {
    const { width, height, data } = PNG.sync.read(bytes)
    return { width, height, data: asPixels(data) }
  } catch {
    return null
  }
}

/** JPEG or PNG to RGBA pixels; null for anything else or anything that does not decode. */
export function decodePicture(bytes: Buffer): Picture | null {
  if (isPng(bytes)) return decodePng(bytes)
  const decoded = decodeJpeg(bytes)
  return decoded && { width: decoded.width, height: decoded.height, data: asPixels(decoded.data) }
}
