import { createApp, h, ref } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewImageOptions } from '../definitions'
import { attachOverlay } from '../../overlayOwner'
import { startIndex } from './previewStart'

/**
 * Shows pictures full-screen with Vant's preview, mounted for the time it is open. It is an overlay
 * of the page that opened it: the back key closes the preview (not the page beneath), and it closes
 * with that page.
 */
export function previewImage({ urls, current }: PreviewImageOptions): void {
  if (urls.length === 0) return
  const host = document.createElement('div')
  document.body.append(host)
  // Opened once mounted: the preview takes its start position only when it opens.
  const show = ref(false)
  const close = () => {
    release()
    show.value = false
  }
  const release = attachOverlay(close)
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: urls,
        startPosition: startIndex(urls, current),
        closeable: true,
        // The app's back key closes it; the kit must not act on the browser's history as well.
        closeOnPopstate: false,
        'onUpdate:show': (value: boolean) => (value ? (show.value = true) : close()),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
  show.value = true
}
