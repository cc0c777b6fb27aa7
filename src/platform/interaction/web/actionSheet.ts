import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { attachOverlay } from '../../overlayOwner'

/**
 * Shows a Vant action sheet; resolves with the chosen index, or null when it was dismissed. It is
 * an overlay of the page that opened it: the back key closes the sheet (not the page beneath),
 * and it closes with that page; either way it answers as dismissed.
 */
export function mountActionSheet(items: string[], title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const hide = () => {
      release()
      show.value = false
    }
    const release = attachOverlay(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          // The app's back key closes it; the kit must not act on the browser's history as well.
          closeOnPopstate: false,
          'onUpdate:show': (value: boolean) => value || hide(),
          onSelect: (_action: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
