/*
 * Checks the ML Kit scanner against plugin mocks: the mapping from scan kinds to formats, the
 * shape of an answered code and the rejection when nothing was read. The scanner cases take their
 * expected formats from mlKitFormats itself, so only the first two tables pin the actual names.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Barcode } from '@capacitor-mlkit/barcode-scanning'
import { createNativeScanner, mlKitFormats } from './native'

function standIn(barcodes: Partial<Barcode>[]) {
  // Both scan calls answer the same barcodes, so one list drives the full-screen and the picture
  // cases.
  const plugins = {
    Capacitor: { convertFileSrc: (path: string) => path },
    Filesystem: { writeFile: vi.fn(), deleteFile: vi.fn(async () => {}) },
    BarcodeScanner: {
      scan: vi.fn(async () => ({ barcodes: barcodes as Barcode[] })),
      readBarcodesFromImage: vi.fn(async () => ({ barcodes: barcodes as Barcode[] })),
    },
  }
  // The second argument replaces the default in-screen factory, which would import the browser
  // reader; no case here opens that scanner.
  return { plugins, scanner: createNativeScanner(plugins, async () => ({ openScanner: vi.fn() })) }
}

describe('native scanner', () => {
  it.each([
    [['qrCode'], ['QR_CODE']],
    [
      ['datamatrix', 'pdf417'],
      ['DATA_MATRIX', 'PDF_417'],
    ],
    [['barCode'], ['CODE_128', 'CODE_39', 'CODE_93', 'CODABAR', 'EAN_13', 'EAN_8', 'ITF', 'UPC_A', 'UPC_E']],
  ])('the kinds %j are the formats %j', (kinds, formats) => {
    expect(mlKitFormats(kinds)).toEqual(formats)
  })

  // it.each spreads an array row into arguments, hence the extra brackets: the row [['unknown']]
  // passes kinds as ['unknown'], and [[]] passes an empty list.
  it.each([[[]], [['unknown']]])('no known kind (%j) looks for the common formats', (kinds) => {
    expect(mlKitFormats(kinds)).toEqual(
      expect.arrayContaining(['QR_CODE', 'EAN_13', 'DATA_MATRIX', 'PDF_417', 'AZTEC']),
    )
  })

  it('the full-screen scanner answers the first code as the app reports codes', async () => {
    const { plugins, scanner } = standIn([{ rawValue: 'VMRA-42', format: 'CODE_128' as Barcode['format'] }])
    expect(await scanner.scanCode({ scanType: ['barCode'] })).toEqual({
      result: 'VMRA-42',
      scanType: 'CODE_128',
    })
    expect(plugins.BarcodeScanner.scan).toHaveBeenCalledWith({ formats: mlKitFormats(['barCode']) })
  })

  it('a scanner closed without a code rejects', async () => {
    await expect(standIn([]).scanner.scanCode({})).rejects.toThrow(/cancel/)
  })

  it('a device picture is read where it is, without a copy', async () => {
    const { plugins, scanner } = standIn([{ rawValue: 'https://x', format: 'QR_CODE' as Barcode['format'] }])
    expect(await scanner.scanImage({ path: 'file:///data/p.jpg' })).toEqual({
      result: 'https://x',
      scanType: 'QR_CODE',
    })
    expect(plugins.BarcodeScanner.readBarcodesFromImage).toHaveBeenCalledWith({
      path: 'file:///data/p.jpg',
      formats: mlKitFormats(),
    })
    expect(plugins.Filesystem.writeFile).not.toHaveBeenCalled()
  })
})
