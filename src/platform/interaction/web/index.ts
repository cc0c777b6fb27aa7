import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { InteractionCapability, ToastIcon } from '../definitions'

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

  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      loadingShown = false
      showToast({
        message: title,
        type: TOAST_TYPE[icon],
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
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
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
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
