import jpeg from 'jpeg-js'
import { crc32 } from 'node:zlib'

/** Larger pictures are refused before decoding, so a crafted header cannot make the sandbox allocate gigabytes. */
export const MAX_PICTURE_PIXELS = 24_000_000

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Bit depths the PNG format allows for each colour type. */
const PNG_BIT_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
}

export interface DecodedJpeg {
  width: number
  height: number
  /** RGBA, four bytes a pixel. */
  data: Uint8Array
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
}

export function isPng(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, 8)).equals(PNG_SIGNATURE)
}

/** Null for anything that is not a JPEG jpeg-js can decode within the size limit. */
export function decodeJpeg(bytes: Uint8Array): DecodedJpeg | null {
  if (!isJpeg(bytes)) return null
  try {
    return jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PICTURE_PIXELS / 1_000_000,
      maxMemoryUsageInMB: 512,
    })
  } catch {
    return null
  }
}

/**
 * The size from a PNG's header chunk, which must come first, be intact (its CRC) and describe a picture the
 * format allows; null otherwise. The pixel data is not read.
 */
export function readPngHeader(bytes: Buffer): { width: number; height: number; interlaced: boolean } | null {
  if (!isPng(bytes) || bytes.length < 33) return null
  const at = PNG_SIGNATURE.length
  if (bytes.readUInt32BE(at) !== 13 || bytes.toString('latin1', at + 4, at + 8) !== 'IHDR') return null
  if (crc32(bytes.subarray(at + 4, at + 21)) !== bytes.readUInt32BE(at + 21)) return null
  const width = bytes.readUInt32BE(at + 8)
  const height = bytes.readUInt32BE(at + 12)
  const [depth, colourType, compression, filter, interlace] = bytes.subarray(at + 16, at + 21)
  const depths = PNG_BIT_DEPTHS[colourType as number]
  const valid =
    width > 0 &&
    height > 0 &&
    width < 2 ** 31 &&
    height < 2 ** 31 &&
    depths !== undefined &&
    depths.includes(depth as number) &&
    compression === 0 &&
    filter === 0 &&
    (interlace === 0 || interlace === 1)
  return valid ? { width, height, interlaced: interlace === 1 } : null
}

/** The two formats the service stores, by the file extension of their address. */
export const MEDIA_TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const
export type PictureFormat = keyof typeof MEDIA_TYPES
