import { createApp, h, ref } from 'vue'
import { ActionSheet, ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import type { PreviewImageOptions } from '../definitions'
import { attachOverlay } from '../../overlayOwner'
import { startIndex } from './previewStart'
import { savePicture } from './savePicture'

/** Says how saving went (a toast of the app). */
export type Announce = (text: string) => void

const SAVE = '保存图片'

/**
 * Shows pictures full-screen with Vant's preview, mounted for the time it is open. It is an overlay
 * of the page that opened it: the back key closes the preview (not the page beneath), and it closes
 * with that page. A long press offers to save the picture shown; that sheet is an overlay of its own
 * over the preview, so the back key closes it first.
 */
export function previewImage({ urls, current }: PreviewImageOptions, announce: Announce = () => {}): void {
  if (urls.length === 0) return
  const host = document.createElement('div')
  document.body.append(host)
  // Opened once mounted: the preview takes its start position only when it opens.
  const show = ref(false)
  const shown = ref(startIndex(urls, current))
  const sheet = ref(false)
  let releaseSheet: (() => void) | null = null

  const closeSheet = () => {
    releaseSheet?.()
    releaseSheet = null
    sheet.value = false
  }
  const openSheet = () => {
    if (sheet.value || !show.value) return
    sheet.value = true
    releaseSheet = attachOverlay(() => {
      releaseSheet = null
      sheet.value = false
    })
  }
  const close = () => {
    closeSheet()
    release()
    show.value = false
  }
  const release = attachOverlay(close)

  const save = (address: string) =>
    savePicture(address).then(
      () => announce('保存成功'),
      (error: unknown) => {
        console.warn('[platform/pictures] the picture could not be saved', error)
        announce('保存失败')
      },
    )

  // A phone browser's own menu for a pressed picture gives way to the app's sheet.
  host.addEventListener('contextmenu', (event) => {
    event.preventDefault()
    openSheet()
  })
  const app = createApp({
    render: () => [
      h(ImagePreview, {
        show: show.value,
        images: urls,
        startPosition: startIndex(urls, current),
        closeable: true,
        // The app's back key closes it; the kit must not act on the browser's history as well.
        closeOnPopstate: false,
        'onUpdate:show': (value: boolean) => (value ? (show.value = true) : close()),
        onChange: (index: number) => (shown.value = index),
        onLongPress: openSheet,
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
      h(ActionSheet, {
        show: sheet.value,
        actions: [{ name: SAVE }],
        cancelText: '取消',
        closeOnClickAction: true,
        closeOnPopstate: false,
        'onUpdate:show': (value: boolean) => value || closeSheet(),
        onSelect: () => void save(urls[shown.value]!),
      }),
    ],
  })
  app.mount(host)
  show.value = true
}
