import { defineComponent, h } from 'vue'
import { componentOnFirstUse } from '@/runtime'
import { permissionBanner } from '@/config/unit/permission/banner'

/** The app's one permission banner, mounted at the root, fetched the first time it is shown. */
export const BannerOnFirstUse = defineComponent(() => {
  const banner = componentOnFirstUse(
    'permission banner',
    () => permissionBanner.state.shown,
    () => import('./perssionExplain.vue'),
  )
  return () => banner.value && h(banner.value)
})
