import jpeg from 'jpeg-js'
import { MAX_PICTURE_PIXELS, type Picture } from './picture'
import { decodePng, isPng } from './png'

function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}

/** JPEG or PNG to RGBA pixels; null for anything else or anything that does not decode. */
export function decodePicture(bytes: Buffer): Picture | null {
  if (isPng(bytes)) return decodePng(bytes)
  if (!isJpeg(bytes)) return null
  try {
    const { width, height, data } = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PICTURE_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    })
    return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) }
  } catch {
    return null
  }
}
