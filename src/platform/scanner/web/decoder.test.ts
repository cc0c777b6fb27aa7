/*
 * Draws barcodes and QR codes as raw RGBA pixels and reads them back, so decoding is tested
 * without a canvas or picture files. Text becomes rows of dark and light modules, which are scaled
 * up inside a light margin and handed to the decoder.
 */
import { describe, expect, it, vi } from 'vitest'
import { Code128Reader } from '@zxing/library'
import QRCode from 'qrcode'
import { decodePixels, NoCodeError } from './decoder'

const SCALE = 3
/**
 * Light margin on each side, counted in modules: 10 modules at 3 pixels make 30 pixels.
 */
const QUIET = 10

/** RGBA pixels of rows of modules (true = dark), each module SCALE pixels wide, the rows repeated. */
function picture(rows: boolean[][], repeat: number) {
  const width = (rows[0]!.length + 2 * QUIET) * SCALE
  const height = (rows.length * repeat + 2 * QUIET) * SCALE
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255)
  rows.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return
      for (let y = 0; y < repeat * SCALE; y++)
        for (let x = 0; x < SCALE; x++) {
          // Byte offset of one pixel, four bytes each. In a picture 66 pixels wide, the first
          // module starts at row 30, column 30: (30 * 66 + 30) * 4 = 8040.
          const at = (((QUIET + r * repeat) * SCALE + y) * width + (QUIET + c) * SCALE + x) * 4
          // The end is exclusive, so only red, green and blue turn to 0 and alpha stays 255.
          rgba.fill(0, at, at + 3)
        }
    }),
  )
  return { rgba, width, height }
}

/** A Code 128 (set B) bar row: start, the characters, the checksum, stop, as dark/light modules. */
function code128(text: string): boolean[] {
  // Taking the bar widths from the reader's own table keeps the drawn bars in step with what it
  // recognises.
  const patterns = Reflect.get(Code128Reader, 'CODE_PATTERNS') as ArrayLike<number>[]
  // Set B numbers the characters from the space, code 32, so "V" (86) becomes 54. Only printable
  // ASCII fits.
  const values = [...text].map((ch) => ch.charCodeAt(0) - 32)
  // The start code 104 counts once, then each value is weighted by its position from 1. For "AB"
  // that is 104 + 33 * 1 + 34 * 2 = 205, and 205 % 103 = 102.
  const checksum = values.reduce((sum, value, i) => sum + value * (i + 1), 104) % 103
  // Each pattern lists run widths that alternate from dark to light, so even positions are bars
  // and odd ones spaces.
  return [104, ...values, checksum, 106].flatMap((code) =>
    Array.from(patterns[code]!).flatMap((width, i) => Array<boolean>(width).fill(i % 2 === 0)),
  )
}

function qr(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => modules.get(r, c) === 1),
  )
}

describe('decodePixels', () => {
  it.each(['VM-2024-00017', 'Code 128 {test}'])('reads a Code 128 barcode: %j', (text) => {
    const { rgba, width, height } = picture([code128(text)], 20)
    expect(decodePixels(rgba, width, height, ['barCode'])).toEqual({ result: text, scanType: 'CODE_128' })
    expect(decodePixels(rgba, width, height)).toEqual({ result: text, scanType: 'CODE_128' })
  })

  it('reads a QR code with quotes and Chinese text', () => {
    const text = '{"订单":"A\\"1"}'
    const { rgba, width, height } = picture(qr(text), 1)
    expect(decodePixels(rgba, width, height, ['qrCode'])).toEqual({ result: text, scanType: 'QR_CODE' })
  })

  it('finds nothing where the kinds asked for are not in the picture', () => {
    const { rgba, width, height } = picture([code128('ONLY-BARS')], 20)
    expect(() => decodePixels(rgba, width, height, ['qrCode'])).toThrow(NoCodeError)
  })

  it('finds nothing in a blank picture', () => {
    const { rgba, width, height } = picture([[false, false]], 10)
    expect(() => decodePixels(rgba, width, height)).toThrow(NoCodeError)
  })
})

describe('the console while reading', () => {
  it('stays quiet for a picture without a code, and other warnings still go through', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      expect(() => decodePixels(new Uint8ClampedArray(64 * 64 * 4).fill(200), 64, 64)).toThrow(NoCodeError)
      expect(warn).not.toHaveBeenCalled()
      console.warn('[app] something else')
      expect(warn).toHaveBeenCalledWith('[app] something else')
    } finally {
      warn.mockRestore()
    }
  })
})
