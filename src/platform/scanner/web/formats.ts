import { BarcodeFormat } from '@zxing/library'

const ONE_D = [
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODABAR,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.ITF,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
]

/** The app's scan kinds (as the hosted pages and screens name them) and the formats of each. */
const KINDS: Record<string, BarcodeFormat[]> = {
  qrCode: [BarcodeFormat.QR_CODE],
  barCode: ONE_D,
  datamatrix: [BarcodeFormat.DATA_MATRIX],
  pdf417: [BarcodeFormat.PDF_417],
}

const COMMON = [
  ...KINDS.qrCode!,
  ...ONE_D,
  BarcodeFormat.DATA_MATRIX,
  BarcodeFormat.PDF_417,
  BarcodeFormat.AZTEC,
]

/** The formats to look for; no kind (or only unknown kinds) means the common ones. */
export function formatsFor(scanType: readonly string[] = []): BarcodeFormat[] {
  const chosen = new Set(scanType.flatMap((kind) => KINDS[kind] ?? []))
  return chosen.size > 0 ? [...chosen] : COMMON
}

/** The name a result's format is reported under, e.g. "QR_CODE". */
export function formatName(format: BarcodeFormat): string {
  return BarcodeFormat[format] ?? 'UNKNOWN'
}
