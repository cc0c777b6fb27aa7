// From the toast's own module: the kit's index names every component, a dialog's included.
import { closeToast, showLoadingToast, showToast, type ToastOptions } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { InteractionCapability, ToastIcon } from '../definitions'
import { followTaps, toastPositionFor } from './toastPlacement'

// A toast is a status message, not a dialog: announced politely, never taking the focus. Options
// the kit does not know reach the toast's element.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as ToastOptions

const TOAST_TYPE: Record<ToastIcon, 'text' | 'success' | 'fail'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
}

/** Toasts, dialogs, the loading indicator and action sheets through Vant. */
export function createVantInteraction(): InteractionCapability {
  // Vant shows one toast at a time, and the loading indicator is a toast too: hiding the
  // loading indicator must not close a message toast that replaced it.
  let loadingShown = false
  const lastTap = followTaps()

  return {
    showToast({ title, icon = 'none', image, duration = 1500, mask = false }) {
      loadingShown = false
      showToast({
        ...ANNOUNCED,
        message: title,
        // The kit draws an address given as its icon as a picture, in the icon's place.
        ...(image ? { type: 'text', icon: image } : { type: TOAST_TYPE[icon] }),
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
        position: toastPositionFor(lastTap(), window.innerHeight),
      })
    },
    async showModal({
      title,
      content,
      showCancel = true,
      confirmText = '确定',
      cancelText = '取消',
      confirmColor,
    }) {
      const { showDialog } = await import('./dialog')
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: confirmColor,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading({ title, mask = false } = {}) {
      loadingShown = true
      // Sized to its text (global.css), so a short title such as "正在生成EXCEL" stays on one line.
      showLoadingToast({
        ...ANNOUNCED,
        message: title,
        forbidClick: mask,
        duration: 0,
        wordBreak: 'break-word',
        className: 'velmora-loading',
      })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async showActionSheet({ items, title }) {
      // Loaded on first use: no screen of a cold start needs it.
      const { mountActionSheet } = await import('./actionSheet')
      return mountActionSheet(items, title)
    },
  }
}
