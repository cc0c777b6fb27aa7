import { computed, defineComponent, h, nextTick, onScopeDispose, watch, type Component } from 'vue'
import { componentOnFirstUse, useRuntime } from '@/runtime'
import { useStore } from '@/store'

/**
 * The app's one popup, mounted at the root, fetched with its first opening: a cold start shows
 * none. A back key pressed while it is on its way is kept and handed to it once it is there, so it
 * answers the popup as it would have, never the page beneath.
 */
export function usePopupOnFirstUse(load: () => Promise<{ default: Component }>) {
  const store = useStore()
  const runtime = useRuntime()
  const open = computed(() => store.state.popupShow && store.state.popupParams !== null)
  const popup = componentOnFirstUse('shared popup', () => open.value, load)

  let releaseBackKey: (() => void) | null = null
  let backPressed = false
  watch(
    () => open.value && !popup.value,
    (waiting) => {
      if (waiting) {
        releaseBackKey ??= runtime.backKey.addOverlay(() => (backPressed = true))
        return
      }
      releaseBackKey?.()
      releaseBackKey = null
      // The popup takes the back key as it mounts, in the render after this.
      if (backPressed && open.value) void nextTick(() => runtime.backKey.press())
      backPressed = false
    },
    { immediate: true },
  )
  onScopeDispose(() => releaseBackKey?.())
  return popup
}

/** The root's popup: nothing until it first opens. */
export const PopupOnFirstUse = defineComponent(() => {
  const popup = usePopupOnFirstUse(() => import('./myPopup.vue'))
  return () => popup.value && h(popup.value)
})
