import jpeg from 'jpeg-js'
import { crc32, deflateSync } from 'node:zlib'

/** Small pictures built in memory, for tests of code that reads or checks them. */

export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A PNG, two pixels wide, whose rows use the given filter types on the given raw (already filtered) bytes. */
export function pngFile(
  colourType: number,
  rows: Array<[filter: number, bytes: number[]]>,
  extra: Buffer[] = [],
): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(2, 0)
  header.writeUInt32BE(rows.length, 4)
  header[8] = 8
  header[9] = colourType
  const raw = Buffer.from(rows.flatMap(([filter, bytes]) => [filter, ...bytes]))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...extra,
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A 2×2 grey PNG. */
export function smallPng(): Buffer {
  return pngFile(0, [
    [0, [10, 200]],
    [0, [0, 255]],
  ])
}

/** An 8×8 grey JPEG; `padTo` appends zero bytes after its end marker, which decoders ignore. */
export function smallJpeg(padTo = 0): Buffer {
  const file = Buffer.from(jpeg.encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 128) }, 80).data)
  return file.length >= padTo ? file : Buffer.concat([file, Buffer.alloc(padTo - file.length)])
}
