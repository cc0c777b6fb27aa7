import type { ScannerCapability } from '../definitions'
import { readBlob } from '../../files/web/blobs'

// The decoder is large: it is loaded with the first scan, never with the app.
const view = () => import('./mountScanView')
const camera = () => import('./camera')
const decoder = () => import('./decoder')

/** Code scanning in a browser: the camera through getUserMedia, pictures through a canvas. */
export function createBrowserScanner(): ScannerCapability {
  return {
    scanCode: async (options) => (await view()).mountScanView(options),
    openScanner: async (options) => (await camera()).openCamera(options),
    async scanImage({ path, scanType }) {
      const [{ decodePicture }, picture] = await Promise.all([decoder(), readBlob(path)])
      return decodePicture(picture, scanType)
    },
  }
}
