import { createRequire } from 'node:module'
import { decodePicture } from './decode'
import type { Picture } from './picture'
import type { LicenceFields, LicenceSample } from './samples'

// Always the library's CommonJS build: Node's named-export detection misses most of its classes,
// and which build an import gets differs between tsx and the test runner's module loaders.
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = createRequire(import.meta.url)(
  '@zxing/library',
) as typeof import('@zxing/library')

/** Grey levels of RGBA pixels, the form the code reader takes them in. */
function luminances({ data, width, height }: Picture): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(width * height)
  for (let i = 0, o = 0; i < grey.length; i++, o += 4) {
    grey[i] = (data[o]! * 299 + data[o + 1]! * 587 + data[o + 2]! * 114) / 1000
  }
  return grey
}

/** The text of the QR code in the picture, or null when none can be read. */
function readQrCode(picture: Picture): string | null {
  const source = new RGBLuminanceSource(luminances(picture), picture.width, picture.height)
  try {
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
  } catch {
    // Not found, a failed checksum or an unreadable format: no code, as far as recognition goes.
    return null
  }
}

/**
 * Stands in for reading a licence: the shipped samples carry a QR code with their id, which survives
 * the app's recompression and downscaling far better than the printed text would survive a real reader.
 */
export class LicenceReader {
  private readonly byId: ReadonlyMap<string, LicenceFields>

  constructor(samples: readonly LicenceSample[]) {
    this.byId = new Map(samples.map((sample) => [sample.id, sample.fields]))
  }

  /** The fields of the sample shown in the picture, or null for any other picture (or no picture at all). */
  read(bytes: Buffer): LicenceFields | null {
    const picture = decodePicture(bytes)
    const code = picture && readQrCode(picture)
    return (code !== null && this.byId.get(code)) || null
  }
}
