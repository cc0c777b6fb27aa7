import { createApp, h } from 'vue'
import type { ScanCodeOptions, ScanResult } from '../definitions'
import { attachOverlay } from '../../overlayOwner'
import ScanView from './ScanView.vue'

/**
 * Shows the full-screen scanner until it reads a code, fails or is closed: by its own close mark,
 * by the back key, or with the page that opened it.
 */
export function mountScanView(options: ScanCodeOptions): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    let open = true
    const end = () => {
      if (!open) return
      open = false
      release()
      app.unmount()
      host.remove()
    }
    // Closed by the back key or with its page, it ends as a cancel would.
    const release = attachOverlay(() => {
      end()
      reject(new Error('scanCode:fail cancel'))
    })
    const app = createApp({
      render: () =>
        h(ScanView, {
          onlyFromCamera: options.onlyFromCamera ?? false,
          scanType: options.scanType,
          onDone: (scan: ScanResult) => {
            end()
            resolve(scan)
          },
          onFail: (error: Error) => {
            end()
            reject(error)
          },
        }),
    })
    app.mount(host)
  })
}
