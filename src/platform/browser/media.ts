import type { MediaCapability } from '../definitions'
import { readBlob, registerBlob, releaseBlob } from './files'
import { createJpegEncoder } from './jpegEncoder'
import { createImagePicker } from './imagePicker'
import { createBrowserScanner } from './scanner'
import { downloadFile } from './download'
import { writeDocument } from './documents'

export interface BrowserMediaOptions {
  /** false keeps picture encoding on the main thread (the comparison point of the benchmark). */
  offMainThread?: boolean
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as string)
    reader.onerror = () => reject(new Error('media: the file could not be read'))
    reader.readAsDataURL(blob)
  })
}

/**
 * Pictures, codes and files of a browser: addresses are object URLs (or data URLs) of Blobs, and
 * "opfs:/folder/name" for the app's documents folder.
 */
export function createBrowserMedia(options: BrowserMediaOptions = {}): MediaCapability {
  const encodeJpeg = createJpegEncoder(options)
  return {
    fileSize: async (path) => (await readBlob(path)).size,
    async compressImage({ src, quality }) {
      const jpeg = await encodeJpeg(await readBlob(src), quality)
      return { path: registerBlob(jpeg) }
    },
    readAsDataUrl: async (path) => dataUrlOf(await readBlob(path)),
    release: releaseBlob,
    chooseImage: createImagePicker(),
    ...createBrowserScanner(),
    // The viewers are loaded when first shown, so they stay out of the initial bundle.
    previewImage: (options) =>
      void import('./imagePreview')
        .then((viewer) => viewer.previewImage(options))
        .catch((error: unknown) => console.error('[platform/media] the picture preview failed', error)),
    downloadFile: (options) => downloadFile(options),
    openDocument: async (options) => (await import('./viewer')).openDocument(options),
    writeDocument: (options) => writeDocument(options),
  }
}
