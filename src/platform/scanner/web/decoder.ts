import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
  type Result,
} from '@zxing/library'
import type { ScanResult } from '../definitions'
import { formatName, formatsFor } from './formats'
import { quietReaderNoise } from './readerNoise'

// Photos from a phone are several thousand pixels wide; a code reads as well at this size, much faster.
const LARGEST_SIDE = 1600

/** No code in the picture, or a code that could not be read. */
export class NoCodeError extends Error {
  constructor() {
    super('scanCode:fail no code was found in the picture')
    this.name = 'NoCodeError'
  }
}

export function hintsFor(scanType?: readonly string[]): Map<DecodeHintType, unknown> {
  return new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formatsFor(scanType)],
    [DecodeHintType.TRY_HARDER, true],
  ])
}

export function scanResultOf(result: Result): ScanResult {
  return { result: result.getText(), scanType: formatName(result.getBarcodeFormat()) }
}

/** Reads a code from RGBA pixels (as a canvas gives them). */
export function decodePixels(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  scanType?: readonly string[],
): ScanResult {
  quietReaderNoise()
  const grey = new Uint8ClampedArray(width * height)
  for (let i = 0; i < grey.length; i++) {
    const o = i * 4
    grey[i] = (rgba[o]! * 299 + rgba[o + 1]! * 587 + rgba[o + 2]! * 114) / 1000
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)))
  const reader = new MultiFormatReader()
  try {
    return scanResultOf(reader.decode(bitmap, hintsFor(scanType)))
  } catch {
    // Any reader failure (not found, checksum, format) means the same to the user: no code.
    throw new NoCodeError()
  }
}

function canvasOf(width: number, height: number) {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  return Object.assign(document.createElement('canvas'), { width, height })
}

/** Reads a code from a picture file. */
export async function decodePicture(picture: Blob, scanType?: readonly string[]): Promise<ScanResult> {
  let image: ImageBitmap
  try {
    image = await createImageBitmap(picture)
  } catch {
    throw new NoCodeError()
  }
  const scale = Math.min(1, LARGEST_SIDE / Math.max(image.width, image.height))
  const width = Math.max(1, Math.round(image.width * scale))
  const height = Math.max(1, Math.round(image.height * scale))
  const canvas = canvasOf(width, height)
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
  // A white ground, so a transparent picture's dark code does not vanish into black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
  image.close()
  return decodePixels(context.getImageData(0, 0, width, height).data, width, height, scanType)
}
