import { createApp, h } from 'vue'
import type { ScanCodeOptions, ScanResult } from '../definitions'
import ScanView from './ScanView.vue'

/** Shows the full-screen scanner until it reads a code, fails or is closed. */
export function mountScanView(options: ScanCodeOptions): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const end = () => {
      app.unmount()
      host.remove()
    }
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
