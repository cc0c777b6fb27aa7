import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { createStore, installStore, type Store } from '@/store'
import { createRuntime, followApp, installRuntime, type PageConfig, type Runtime } from '@/runtime'
import { TAB_BAR } from '@/app/pages'
import { createRequestLayer, installRequestLayer, type RequestLayer } from '@/common/api'
import { defineComponent } from 'vue'
import { permissionBanner } from '@/config/unit/permission'

export interface Harness {
  platform: FakePlatform
  store: Store
  runtime: Runtime
  requestLayer: RequestLayer
}

const blank = defineComponent({ render: () => null })

/** Every route of the app as a blank page, so navigation can be followed without rendering screens. */
export async function blankPages(): Promise<PageConfig[]> {
  const { PAGES } = await import('@/app/pages')
  return PAGES.map((page) => ({ ...page, load: async () => ({ default: blank }) }))
}

/**
 * Installs a fake platform, a store loaded from it, a runtime following the fake's back key and
 * foreground, a request layer of their own and a hidden permission banner, as bring-up would.
 */
export async function installFakes(
  options: FakePlatformOptions & { apiUrl?: string } = {},
): Promise<Harness> {
  const platform = createFakePlatform(options)
  setPlatform(platform)
  await Promise.all([platform.storage.load(), platform.secureStorage.load()])
  const store = createStore(platform)
  installStore(store)
  store.dispatch('set_api_url', options.apiUrl ?? 'http://service.test/VMRAService')
  const runtime = createRuntime(await blankPages(), TAB_BAR)
  installRuntime(runtime)
  followApp(platform, runtime)
  // The banner is one for the whole app: no test sees what an earlier one left shown.
  permissionBanner.close()
  const { http, interaction } = platform
  const requestLayer = createRequestLayer({ http, interaction, store, navigation: runtime.navigator })
  installRequestLayer(requestLayer)
  return { platform, store, runtime, requestLayer }
}

/** The route the user sees now. */
export function visibleRoute(runtime: Runtime): string | undefined {
  return runtime.navigator.visible.value?.route
}
