/*
 * Turns PNG bytes into RGBA pixels, giving null for input it does not handle. `decodePng` checks
 * the signature, has `readChunks` collect the header, palette, transparency and joined compressed
 * data, inflates that to the exact size the header implies, then passes the result through
 * `unfilter` and `toRgba`. The order matters: the later steps index their buffers without bounds
 * checks and rely on the sizes settled earlier. No state is kept between calls.
 */
import { inflateSync } from 'node:zlib'
import { isPng, MAX_PICTURE_PIXELS } from '../images/formats'
import type { Picture } from './picture'

const SIGNATURE_LENGTH = 8

/** Bytes per pixel of each colour type at 8 bits per sample: grey, RGB, palette, grey+alpha, RGBA. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

interface Chunks {
  width: number
  height: number
  colourType: number
  palette: Buffer
  transparency: Buffer
  compressed: Buffer
}

/** Reads the chunks a decoder needs; null for anything outside 8-bit, non-interlaced pictures. */
function readChunks(bytes: Buffer): Chunks | null {
  let offset = SIGNATURE_LENGTH
  let header: Omit<Chunks, 'palette' | 'transparency' | 'compressed'> | null = null
  let palette: Buffer = Buffer.alloc(0)
  let transparency: Buffer = Buffer.alloc(0)
  const compressed: Buffer[] = []
  // A chunk starts with four length bytes and four type bytes, so at least eight must remain.
  // After the data come four CRC bytes, which is why the offset grows by `length + 12`.
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset)
    const type = bytes.toString('latin1', offset + 4, offset + 8)
    const data = bytes.subarray(offset + 8, offset + 8 + length)
    // `subarray` clamps at the end of the buffer instead of throwing, so a shorter slice means the
    // chunk is cut off.
    if (data.length !== length) return null
    offset += length + 12
    if (type === 'IHDR') {
      // The length test comes first, so the fixed offsets read here and on the next line lie
      // inside the data.
      if (length !== 13 || data[8] !== 8 || data[12] !== 0) return null
      header = { width: data.readUInt32BE(0), height: data.readUInt32BE(4), colourType: data[9] as number }
    } else if (type === 'PLTE') palette = data
    else if (type === 'tRNS') transparency = data
    else if (type === 'IDAT') compressed.push(data)
    else if (type === 'IEND') break
  }
  if (!header || CHANNELS[header.colourType] === undefined || compressed.length === 0) return null
  // The pixel limit also bounds the buffers allocated later, whose sizes derive from these two
  // numbers.
  if (header.width === 0 || header.height === 0 || header.width * header.height > MAX_PICTURE_PIXELS)
    return null
  return { ...header, palette, transparency, compressed: Buffer.concat(compressed) }
}

/**
 * Picks the neighbour closest to `left + up - upLeft`, with ties going to left, then up. For 10,
 * 20 and 15 the estimate is 15 and the distances are 5, 5 and 0, so `upLeft` wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
  return a <= b && a <= c ? left : b <= c ? up : upLeft
}

/** Undoes the per-row filters in place and returns the rows without their filter bytes. */
function unfilter(raw: Buffer, height: number, stride: number, bpp: number): Buffer | null {
  const out = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    // Each raw row is one filter byte plus `stride` data bytes. With a stride of 6, row 1 has its
    // filter at 7 and its data at 8 to 13.
    const filter = raw[y * (stride + 1)]
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const at = y * stride
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `out`, not `raw`, because the filters refer to bytes already
      // restored; those outside the picture count as 0.
      const left = x >= bpp ? (out[at + x - bpp] as number) : 0
      const up = y > 0 ? (out[at - stride + x] as number) : 0
      const upLeft = x >= bpp && y > 0 ? (out[at - stride + x - bpp] as number) : 0
      const value = row[x] as number
      switch (filter) {
        case 0:
          out[at + x] = value
          break
        case 1:
          // Storing into a Buffer keeps the low eight bits, the wrap-around the filters need: 200
          // + 100 is stored as 44.
          out[at + x] = value + left
          break
        case 2:
          out[at + x] = value + up
          break
        case 3:
          // The sum is halved before any wrap to a byte: 200 and 101 give 150.
          out[at + x] = value + ((left + up) >> 1)
          break
        case 4:
          out[at + x] = value + paeth(left, up, upLeft)
          break
        default:
          return null
      }
    }
  }
  return out
}

function toRgba(chunks: Chunks, pixels: Buffer): Uint8ClampedArray | null {
  const { width, height, colourType, palette, transparency } = chunks
  const rgba = new Uint8ClampedArray(width * height * 4)
  const channels = CHANNELS[colourType] as number
  for (let i = 0; i < width * height; i++) {
    const s = i * channels
    const px = (k: number) => pixels[s + k] as number
    let rgbaPixel: [number, number, number, number]
    if (colourType === 0) rgbaPixel = [px(0), px(0), px(0), 255]
    else if (colourType === 2) rgbaPixel = [px(0), px(1), px(2), 255]
    else if (colourType === 4) rgbaPixel = [px(0), px(0), px(0), px(1)]
    else if (colourType === 6) rgbaPixel = [px(0), px(1), px(2), px(3)]
    else {
      const index = px(0)
      // Index 3 needs palette bytes 9 to 11, so a 12-byte palette is just enough. Without a
      // palette chunk the buffer is empty and any index is refused.
      if (index * 3 + 2 >= palette.length) return null
      const p = (k: number) => palette[index * 3 + k] as number
      // The transparency table may be shorter than the palette; entries past its end are opaque.
      rgbaPixel = [p(0), p(1), p(2), index < transparency.length ? (transparency[index] as number) : 255]
    }
    rgba.set(rgbaPixel, i * 4)
  }
  return rgba
}

/** A small PNG reader (8 bits per sample, not interlaced): enough for screenshots and generated codes. */
export function decodePng(bytes: Buffer): Picture | null {
  if (!isPng(bytes)) return null
  const chunks = readChunks(bytes)
  if (!chunks) return null
  const bpp = CHANNELS[chunks.colourType] as number
  const stride = chunks.width * bpp
  const expected = chunks.height * (stride + 1)
  let raw: Buffer
  try {
    // Inflation throws once the output would pass `expected`, so a small file cannot expand
    // without limit.
    raw = inflateSync(chunks.compressed, { maxOutputLength: expected })
  } catch {
    return null
  }
  // Too little data is refused here, which lets `unfilter` read whole rows.
  if (raw.length !== expected) return null
  const pixels = unfilter(raw, chunks.height, stride, bpp)
  const data = pixels && toRgba(chunks, pixels)
  return data ? { width: chunks.width, height: chunks.height, data } : null
}
