import type { FilesCapability } from '../definitions'
import { readBlob, releaseBlob } from './blobs'
import { downloadFile } from './download'

export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as string)
    reader.onerror = () => reject(new Error('media: the file could not be read'))
    reader.readAsDataURL(blob)
  })
}

/**
 * Files of a browser: addresses are object URLs (or data URLs) of Blobs, and "opfs:/folder/name"
 * for the app's documents folder.
 */
export function createBrowserFiles(): FilesCapability {
  return {
    fileSize: async (path) => (await readBlob(path)).size,
    readAsDataUrl: async (path) => dataUrlOf(await readBlob(path)),
    release: async (path) => releaseBlob(path),
    downloadFile: (options) => downloadFile(options),
  }
}
