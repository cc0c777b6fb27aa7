import type { MediaCapability } from '../definitions'
import { unimplemented } from '../unimplemented'
import { readBlob, registerBlob, releaseBlob } from './files'
import { createJpegEncoder } from './jpegEncoder'
import { createImagePicker } from './imagePicker'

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

/** Pictures and files of a browser: addresses are object URLs (or data URLs) of Blobs. */
export function createBrowserMedia(options: BrowserMediaOptions = {}): MediaCapability {
  const encodeJpeg = createJpegEncoder(options)
  const notBuilt = unimplemented<MediaCapability>('media')
  return {
    fileSize: async (path) => (await readBlob(path)).size,
    async compressImage({ src, quality }) {
      const jpeg = await encodeJpeg(await readBlob(src), quality)
      return { path: registerBlob(jpeg) }
    },
    readAsDataUrl: async (path) => dataUrlOf(await readBlob(path)),
    release: releaseBlob,
    chooseImage: createImagePicker(),
    scanCode: notBuilt.scanCode,
    previewImage: notBuilt.previewImage,
    downloadFile: notBuilt.downloadFile,
    openDocument: notBuilt.openDocument,
    writeDocument: notBuilt.writeDocument,
  }
}
