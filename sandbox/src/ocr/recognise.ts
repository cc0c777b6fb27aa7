import jsQR from 'jsqr'
import { decodePicture } from './decode'
import type { LicenceFields, LicenceSample } from './samples'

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
    if (!picture) return null
    const code = jsQR(picture.data, picture.width, picture.height, { inversionAttempts: 'dontInvert' })
    return (code && this.byId.get(code.data)) ?? null
  }
}
