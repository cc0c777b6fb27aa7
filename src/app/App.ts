import { createApp, watch } from 'vue'
import { setPlatform, type Platform } from '@/platform'
import { createStore, installStore, type Store } from '@/store'
import { createRuntime, followApp, installRuntime, type Runtime } from '@/runtime'
import { createRequestLayer, installRequestLayer, type RequestLayer } from '@/common/api'
import { setApiUrl } from '@/config/api_url'
import { getOcrToken } from '@/config/baiduOcr'
import { saveLoginLog } from '@/config/unit/saveLoginLog'
import { handlePush } from './pushHandler'
import AppRoot from './AppRoot.vue'
import { ENTRY_ROUTE, PAGES, TAB_BAR } from './pages'

export interface BroughtUp {
  platform: Platform
  store: Store
  runtime: Runtime
  requestLayer: RequestLayer
}

/** The application object: its launch, show and hide handlers. */
export class App {
  constructor(private readonly services: BroughtUp) {}

  /** Once per process start. */
  onLaunch(): void {
    const { platform, store } = this.services
    void platform.system
      .getInfo()
      .then((info) => store.dispatch('set_status_height', info.statusBarHeight))
      .catch((error: unknown) => console.warn('[App] no system information', error))
    void getOcrToken()
    // The push channel sends the account's pushes only to a connection bound to its sign-in.
    watch(
      () => store.state.token,
      (token) => platform.push.setCredential(token),
      { immediate: true },
    )
    platform.push.subscribe(handlePush)
  }

  /** Each return to the foreground, the first start included. */
  onShow(): void {
    if (this.services.store.state.token) void saveLoginLog()
  }

  onHide(): void {}
}

/**
 * Brings the app up in its order: storage read into the store, the service address set, the
 * store, runtime, request layer and platform made reachable everywhere, the app launched, the
 * entry page opened, and from then on the system's back key and foreground followed.
 */
export async function bringUp(platform: Platform, mountPoint: Element | string | null): Promise<BroughtUp> {
  setPlatform(platform)
  await Promise.all([platform.storage.load(), platform.secureStorage.load()])
  const store = createStore(platform)
  installStore(store)
  setApiUrl(store)
  const runtime = createRuntime(PAGES, TAB_BAR)
  installRuntime(runtime)
  const { http, interaction } = platform
  const requestLayer = createRequestLayer({ http, interaction, store, navigation: runtime.navigator })
  installRequestLayer(requestLayer)

  const services = { platform, store, runtime, requestLayer }
  const app = new App(services)
  runtime.appLifecycle.onShow.push(() => app.onShow())
  runtime.appLifecycle.onHide.push(() => app.onHide())
  app.onLaunch()
  app.onShow()

  if (mountPoint) createApp(AppRoot, { runtime }).mount(mountPoint)
  await runtime.navigator.relaunch(ENTRY_ROUTE)
  followApp(platform, runtime)
  return services
}
