/*
 * Feeds decodePicture small PNG files and compares the RGBA bytes it returns, or expects null.
 * Files are built from pixels and, for the odder cases, altered chunk by chunk: header bytes are
 * changed, chunks added or the compressed rows rewritten. The last group also watches the PNG
 * library to see that the refusal comes before decoding.
 */
import { PNG } from 'pngjs'
import { describe, expect, it, vi } from 'vitest'
import { deflateSync, inflateSync } from 'node:zlib'
import { pngChunks, pngFromChunks, pngOf, type PngChunk } from '../testing/pictures'
import { decodePicture } from './decode'

/**
 * A null result becomes an empty array, so a failed decode shows as a mismatch with the expected
 * pixels.
 */
const pixels = (bytes: Buffer) => Array.from(decodePicture(bytes)?.data ?? [])

/** The PNG with its header changed and chunks inserted before the pixel data. */
function edited(bytes: Buffer, header: Record<number, number>, extra: PngChunk[] = []): Buffer {
  const chunks = pngChunks(bytes).flatMap((chunk) => {
    // The extra chunks go in before each IDAT, so this suits pictures with a single one; a palette
    // must precede the pixel data.
    if (chunk.type === 'IDAT') return [...extra, chunk]
    if (chunk.type !== 'IHDR') return [chunk]
    const data = Buffer.from(chunk.data)
    for (const [offset, value] of Object.entries(header)) data[Number(offset)] = value
    return [{ type: 'IHDR', data }]
  })
  return pngFromChunks(chunks)
}

/** The PNG with the filter byte of its first row set to `filter`. */
function withFirstFilter(bytes: Buffer, filter: number): Buffer {
  const chunks = pngChunks(bytes).map((chunk) => {
    if (chunk.type !== 'IDAT') return chunk
    // Inflated pixel data has one filter byte ahead of each row, so byte 0 belongs to the first
    // row.
    const raw = inflateSync(chunk.data)
    raw[0] = filter
    return { type: 'IDAT', data: deflateSync(raw) }
  })
  return pngFromChunks(chunks)
}

describe('decodePicture with PNG files', () => {
  it.each([
    ['grey', 0, [10, 10, 10, 255, 200, 200, 200, 255, 0, 0, 0, 255, 255, 255, 255, 255]],
    ['RGB', 2, [1, 2, 3, 255, 4, 5, 6, 255, 7, 8, 9, 255, 10, 11, 12, 255]],
    ['grey and alpha', 4, [9, 9, 9, 128, 9, 9, 9, 0, 1, 1, 1, 2, 3, 3, 3, 4]],
    ['RGBA', 6, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
  ] as const)('reads %s pixels as RGBA', (_case, colourType, rgba) => {
    expect(pixels(pngOf(2, 2, rgba, { colourType }))).toEqual(rgba)
  })

  it('reads palette pixels with their transparency', () => {
    // Grey values 0 and 1 become palette indices once the header says "palette".
    const grey = pngOf(2, 2, [0, 0, 0, 255, 1, 1, 1, 255, 1, 1, 1, 255, 0, 0, 0, 255], { colourType: 0 })
    const palette = { type: 'PLTE', data: Buffer.from([255, 0, 0, 0, 0, 255]) }
    // One alpha value covers index 0; index 1 has none and is opaque. Indices 0, 1, 1, 0 thus give
    // red at 100, blue, blue, red at 100.
    const alpha = { type: 'tRNS', data: Buffer.from([100]) }
    expect(pixels(edited(grey, { 9: 3 }, [palette, alpha]))).toEqual([
      255, 0, 0, 100, 0, 0, 255, 255, 0, 0, 255, 255, 255, 0, 0, 100,
    ])
  })

  const rgba = [10, 20, 30, 40, 50, 60, 70, 80, 15, 25, 35, 45, 90, 100, 110, 120]
  it.each([
    ['none', 0],
    ['sub', 1],
    ['up', 2],
    ['average', 3],
    ['paeth', 4],
  ])('undoes the %s filter', (_case, filter) => {
    expect(pixels(pngOf(2, 2, rgba, { filter }))).toEqual(rgba)
  })

  const sound = pngOf(2, 1, [1, 2, 3, 255, 4, 5, 6, 255], { colourType: 2 })
  it.each([
    ['not a picture', Buffer.from('GIF89a')],
    ['a file cut short in its header', sound.subarray(0, 30)],
    ['a file cut short in its pixel data', sound.subarray(0, sound.length - 20)],
    ['an unknown filter', withFirstFilter(sound, 7)],
    [
      'a palette index past the palette',
      edited(pngOf(2, 1, [0, 0, 0, 255, 5, 5, 5, 255], { colourType: 0 }), { 9: 3 }, [
        { type: 'PLTE', data: Buffer.from([1, 2, 3]) },
      ]),
    ],
  ])('gives null for %s', (_case, bytes) => {
    // The closing IEND chunk takes 12 bytes, so cutting 20 also removes 8 bytes of the chunk
    // before it. PNG filters run from 0 to 4, and a 3-byte palette has index 0 only.
    expect(decodePicture(bytes)).toBeNull()
  })

  // Refused on the header alone: the decoder would inflate an interlaced picture without a bound.
  it.each([
    ['an interlaced picture', edited(sound, { 12: 1 })],
    ['a picture over the pixel limit (6000×6000)', edited(sound, { 2: 0x17, 3: 0x70, 6: 0x17, 7: 0x70 })],
  ])('gives null for %s without decoding it', (_case, bytes) => {
    // 0x1770 is 6000, so the oversized header claims 36,000,000 pixels although the file holds
    // two.
    const read = vi.spyOn(PNG.sync, 'read')
    try {
      expect(decodePicture(bytes)).toBeNull()
      expect(read).not.toHaveBeenCalled()
    } finally {
      read.mockRestore()
    }
  })
})
