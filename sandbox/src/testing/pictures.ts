import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import { crc32 } from 'node:zlib'

/** Small pictures built in memory, for tests of code that reads or checks them. */

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** PNG colour types the writer can produce: grey, RGB, grey and alpha, RGBA. */
export type PngColourType = 0 | 2 | 4 | 6

/** A PNG of these RGBA pixels, stored as `colourType` with every row under one filter (0–4). */
export function pngOf(
  width: number,
  height: number,
  rgba: readonly number[],
  { colourType = 6, filter = 0 }: { colourType?: PngColourType; filter?: number } = {},
): Buffer {
  const picture = new PNG({ width, height })
  picture.data = Buffer.from(rgba)
  return PNG.sync.write(picture, { colorType: colourType, filterType: filter })
}

/** A 2×2 grey PNG. */
export function smallPng(): Buffer {
  return pngOf(2, 2, [10, 10, 10, 255, 200, 200, 200, 255, 0, 0, 0, 255, 255, 255, 255, 255], {
    colourType: 0,
  })
}

export interface PngChunk {
  type: string
  data: Buffer
}

/** One chunk as stored: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** The chunks of a sound PNG file, in order (for tests that take one apart to damage it). */
export function pngChunks(bytes: Buffer): PngChunk[] {
  const chunks: PngChunk[] = []
  for (let at = PNG_SIGNATURE.length; at < bytes.length;) {
    const length = bytes.readUInt32BE(at)
    chunks.push({
      type: bytes.toString('latin1', at + 4, at + 8),
      data: bytes.subarray(at + 8, at + 8 + length),
    })
    at += length + 12
  }
  return chunks
}

/** A PNG file put together from chunks, each CRC worked out afresh. */
export function pngFromChunks(chunks: readonly PngChunk[]): Buffer {
  return Buffer.concat([PNG_SIGNATURE, ...chunks.map(({ type, data }) => pngChunk(type, data))])
}

/** An 8×8 grey JPEG; `padTo` appends zero bytes after its end marker, which decoders ignore. */
export function smallJpeg(padTo = 0): Buffer {
  const file = Buffer.from(jpeg.encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 128) }, 80).data)
  return file.length >= padTo ? file : Buffer.concat([file, Buffer.alloc(padTo - file.length)])
}
