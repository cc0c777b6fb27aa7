import type { PicturesCapability } from '../definitions'
import { readBlob, registerBlob } from '../../files/web/blobs'
import { createJpegEncoder } from './jpegEncoder'
import { createImagePicker } from './imagePicker'

export interface BrowserPicturesOptions {
  /** false keeps picture encoding on the main thread (the comparison point of the benchmark). */
  offMainThread?: boolean
  /** Says how saving a previewed picture went. */
  announce?: (text: string) => void
}

/** Pictures of a browser: Blobs behind object URLs, re-encoded in a worker where one can. */
export function createBrowserPictures(options: BrowserPicturesOptions = {}): PicturesCapability {
  const encodeJpeg = createJpegEncoder(options)
  return {
    chooseImage: createImagePicker(),
    // The viewer is loaded when first shown, so it stays out of the initial bundle.
    previewImage: async (preview) => (await import('./imagePreview')).previewImage(preview, options.announce),
    async compressImage({ src, quality }) {
      const jpeg = await encodeJpeg(await readBlob(src), quality)
      return { path: registerBlob(jpeg) }
    },
  }
}
