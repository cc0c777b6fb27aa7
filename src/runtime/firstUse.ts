import { markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { loadInBackground } from '@/platform'

/**
 * A part of the app shell that a cold start does not show (the tab bar, the edge swipe, the shared
 * popup, the permission banner), or of a start screen that shows only now and then (the home tab's
 * empty picture): its component loads the first time `wanted` holds (or `load` was
 * called ahead) and stays once loaded. A failed load is reported on the console and tried again
 * while it is still wanted.
 */
export function componentOnFirstUse(
  name: string,
  wanted: () => boolean,
  load: () => Promise<{ default: Component }>,
): Readonly<ShallowRef<Component | null>> {
  const component = shallowRef<Component | null>(null)
  let loading = false
  const loaded = (module: { default: Component }) => {
    component.value = markRaw(module.default)
  }
  watch(
    wanted,
    (now) => {
      if (!now || component.value || loading) return
      loading = true
      void loadInBackground(name, load, loaded, wanted).then(() => (loading = false))
    },
    { immediate: true },
  )
  return component
}
