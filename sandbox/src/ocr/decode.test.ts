import { describe, expect, it } from 'vitest'
import { pngChunk as chunk, pngFile as png } from '../testing/pictures'
import { decodePng } from './png'

const pixels = (bytes: Buffer) => Array.from(decodePng(bytes)?.data ?? [])

describe('decodePng', () => {
  it.each([
    [
      'grey',
      0,
      [
        [0, [10, 200]],
        [0, [0, 255]],
      ],
      [10, 10, 10, 255, 200, 200, 200, 255, 0, 0, 0, 255, 255, 255, 255, 255],
    ],
    [
      'RGB',
      2,
      [
        [0, [1, 2, 3, 4, 5, 6]],
        [0, [7, 8, 9, 10, 11, 12]],
      ],
      [1, 2, 3, 255, 4, 5, 6, 255, 7, 8, 9, 255, 10, 11, 12, 255],
    ],
    [
      'grey and alpha',
      4,
      [
        [0, [9, 128, 9, 0]],
        [0, [1, 2, 3, 4]],
      ],
      [9, 9, 9, 128, 9, 9, 9, 0, 1, 1, 1, 2, 3, 3, 3, 4],
    ],
  ] as const)('reads %s pixels as RGBA', (_case, colourType, rows, expected) => {
    expect(
      pixels(
        png(
          colourType,
          rows.map(([f, b]) => [f, [...b]]),
        ),
      ),
    ).toEqual(expected)
  })

  it('reads palette pixels with their transparency', () => {
    const palette = chunk('PLTE', Buffer.from([255, 0, 0, 0, 0, 255]))
    const alpha = chunk('tRNS', Buffer.from([100]))
    expect(
      pixels(
        png(
          3,
          [
            [0, [0, 1]],
            [0, [1, 0]],
          ],
          [palette, alpha],
        ),
      ),
    ).toEqual([255, 0, 0, 100, 0, 0, 255, 255, 0, 0, 255, 255, 255, 0, 0, 100])
  })

  // Two RGBA rows, [10,20,30,40 | 50,60,70,80] then [15,25,35,45 | 90,100,110,120], the second one filtered.
  it.each([
    ['sub', 1, [15, 25, 35, 45, 75, 75, 75, 75]],
    ['up', 2, [5, 5, 5, 5, 40, 40, 40, 40]],
    ['average', 3, [10, 15, 20, 25, 58, 58, 58, 58]],
    ['paeth', 4, [5, 5, 5, 5, 40, 40, 40, 40]],
  ])('undoes the %s filter', (_case, filter, second) => {
    const bytes = png(6, [
      [0, [10, 20, 30, 40, 50, 60, 70, 80]],
      [filter, second],
    ])
    expect(pixels(bytes).slice(8)).toEqual([15, 25, 35, 45, 90, 100, 110, 120])
  })

  it.each([
    ['not a PNG', Buffer.from('GIF89a')],
    ['a truncated file', png(2, [[0, [1, 2, 3, 4, 5, 6]]]).subarray(0, 30)],
    ['an unknown filter', png(2, [[7, [1, 2, 3, 4, 5, 6]]])],
    ['a palette index past the palette', png(3, [[0, [0, 5]]], [chunk('PLTE', Buffer.from([1, 2, 3]))])],
  ])('gives null for %s', (_case, bytes) => {
    expect(decodePng(bytes)).toBeNull()
  })
})
