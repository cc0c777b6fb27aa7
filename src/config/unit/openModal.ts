import { useStore, type PopupParams } from '@/store'

export type OpenModalOptions = Partial<PopupParams>

const nothing = () => {}

/**
 * Shows the app's own popup (rendered from the store) with these texts and handlers. The record
 * is replaced and the popup's visibility flipped, so a call while it is shown hides it.
 */
export function openModal(options: OpenModalOptions = {}): void {
  const store = useStore()
  const popup: PopupParams = {
    // An empty text counts as not given.
    title: options.title || '提示',
    content: options.content || '',
    confirmText: options.confirmText || '确定',
    cancelText: options.cancelText || '取消',
    showCancel: options.showCancel !== false,
    maskClick: options.maskClick !== false,
    confirm: options.confirm ?? nothing,
    cancel: options.cancel ?? nothing,
  }
  store.dispatch('setPopup', popup)
  store.dispatch('setPopupStatus')
}
