import type { CapacitorGlobal } from '@capacitor/core'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { Barcode, BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerCapability, ScanResult } from './definitions'
import { cacheCopy, isDevicePath, readFile } from '../files/native'

export interface NativeScannerPlugins {
  Capacitor: Pick<CapacitorGlobal, 'convertFileSrc'>
  Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>
  BarcodeScanner: Pick<BarcodeScannerPlugin, 'scan' | 'readBarcodesFromImage'>
}

type FormatName = `${BarcodeFormat}`

const ONE_D: FormatName[] = [
  'CODE_128',
  'CODE_39',
  'CODE_93',
  'CODABAR',
  'EAN_13',
  'EAN_8',
  'ITF',
  'UPC_A',
  'UPC_E',
]

/** The app's scan kinds (as the hosted pages and screens name them) and the formats of each. */
const KINDS: Record<string, FormatName[]> = {
  qrCode: ['QR_CODE'],
  barCode: ONE_D,
  datamatrix: ['DATA_MATRIX'],
  pdf417: ['PDF_417'],
}

const COMMON: FormatName[] = ['QR_CODE', ...ONE_D, 'DATA_MATRIX', 'PDF_417', 'AZTEC']

/** The formats to look for; no kind (or only unknown kinds) means the common ones. */
export function mlKitFormats(scanType: readonly string[] = []): BarcodeFormat[] {
  const chosen = new Set(scanType.flatMap((kind) => KINDS[kind] ?? []))
  return [...(chosen.size > 0 ? chosen : COMMON)] as BarcodeFormat[]
}

/** A code as the app reports it: its text and its format's name ("QR_CODE", "CODE_128", …). */
export function scanResultOfBarcode(barcode: Pick<Barcode, 'rawValue' | 'format'>): ScanResult {
  return { result: barcode.rawValue, scanType: barcode.format }
}

/**
 * Code scanning with ML Kit: the full-screen scanner is the plugin's own (on Android Google's code
 * scanner, which needs no camera permission), and codes in pictures are read from a device file.
 * The scanner inside a screen stays the browser's camera reader: the plugin's in-page scanning
 * draws the camera behind the whole web view, which every page above it would have to let through.
 */
export function createNativeScanner(
  plugins: NativeScannerPlugins,
  inScreen: () => Promise<Pick<ScannerCapability, 'openScanner'>> = async () =>
    (await import('./web')).createBrowserScanner(),
): ScannerCapability {
  const { BarcodeScanner, Filesystem } = plugins
  return {
    async scanCode({ scanType }) {
      const { barcodes } = await BarcodeScanner.scan({ formats: mlKitFormats(scanType) })
      const first = barcodes[0]
      if (!first) throw new Error('scanCode:fail cancel')
      return scanResultOfBarcode(first)
    },
    openScanner: async (options) => (await inScreen()).openScanner(options),
    async scanImage({ path, scanType }) {
      let file = path
      let copied = false
      if (!isDevicePath(path)) {
        file = await cacheCopy(plugins, await readFile(path, plugins), `scan/${Date.now()}.jpg`)
        copied = true
      }
      try {
        const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
          path: file,
          formats: mlKitFormats(scanType),
        })
        const first = barcodes[0]
        if (!first) throw new Error('scanCode:fail no code in the picture')
        return scanResultOfBarcode(first)
      } finally {
        if (copied) void Filesystem.deleteFile({ path: file }).catch(() => {})
      }
    },
  }
}
