import { createApp, h, ref } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { PreviewImageOptions } from '../definitions'
import { startIndex } from './previewStart'

/** Shows pictures full-screen with Vant's preview, mounted for the time it is open. */
export function previewImage({ urls, current }: PreviewImageOptions): void {
  if (urls.length === 0) return
  const host = document.createElement('div')
  document.body.append(host)
  // Opened once mounted: the preview takes its start position only when it opens.
  const show = ref(false)
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: urls,
        startPosition: startIndex(urls, current),
        closeable: true,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
  show.value = true
}
