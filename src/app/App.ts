import { createApp, watch } from 'vue'
import { setPlatform, type KeyValueStorage, type Platform } from '@/platform'
import { createStore, installStore, type Store } from '@/store'
import {
  afterNextFrame,
  createRuntime,
  followApp,
  installRuntime,
  prefetchTabBar,
  type Runtime,
} from '@/runtime'
// The slot only: the request layer and the catalog are made and loaded with the first request.
import { provideRequestLayer } from '@/common/api/layerSlot'
import { setApiUrl } from '@/config/api_url'
import { ROUTES } from '@/domain/routes'
import { routeAtLaunch } from '@/pages/launchPage/launchRouting'
import AppRoot from './AppRoot.vue'
import { PAGES, TAB_BAR } from './pages'

export interface BroughtUp {
  platform: Platform
  store: Store
  runtime: Runtime
}

/** The application object: its launch, show and hide handlers. */
export class App {
  constructor(private readonly services: BroughtUp) {}

  /**
   * Once per process start. The status bar is measured at once, before any screen is laid out
   * (screens read its height when they are created); the recognition token and the push channel
   * wait until `firstScreen` has settled, since no first screen needs them. Settles when the push
   * handler is subscribed.
   */
  async onLaunch(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
    const { platform, store } = this.services
    void platform.system
      .getInfo()
      .then((info) => store.dispatch('set_status_height', info.statusBarHeight))
      .catch((error: unknown) => console.warn('[App] no system information', error))
    await firstScreen
    void import('@/config/baiduOcr')
      .then(({ getOcrToken }) => getOcrToken())
      .catch((error: unknown) => console.warn('[App] no recognition token', error))
    // The push channel sends the account's pushes only to a connection bound to its sign-in.
    watch(
      () => store.state.token,
      (token) => platform.push.setCredential(token),
      { immediate: true },
    )
    // Pushes that arrive before the handler is subscribed are handed to it then.
    const { handlePush } = await import('./pushHandler')
    platform.push.subscribe(handlePush)
  }

  /** Each return to the foreground, the first start included. */
  onShow(): void {
    if (!this.services.store.state.token) return
    void import('@/config/unit/saveLoginLog')
      .then(({ saveLoginLog }) => saveLoginLog())
      .catch((error: unknown) => console.warn('[App] no access log', error))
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
  await Promise.all([
    platform.storage.load().then(() => {
      if (!likelyHomeStart(platform.storage)) return
      fetchPageCode(ROUTES.home)
      prefetchTabBar()
    }),
    platform.secureStorage.load(),
  ])
  const store = createStore(platform)
  installStore(store)
  setApiUrl(store)
  const runtime = createRuntime(PAGES, TAB_BAR)
  installRuntime(runtime)
  const { http, interaction } = platform
  provideRequestLayer({ http, interaction, store, navigation: runtime.navigator })

  const services = { platform, store, runtime }
  const app = new App(services)
  runtime.appLifecycle.onShow.push(() => app.onShow())
  runtime.appLifecycle.onHide.push(() => app.onHide())
  let firstScreenOpened!: () => void
  const firstScreenShown = new Promise<void>((resolve) => (firstScreenOpened = resolve)).then(afterNextFrame)
  void app
    .onLaunch(firstScreenShown)
    .catch((error: unknown) => console.error('[App] launch work failed', error))
  // The first show's access log waits for the first screen as well.
  void firstScreenShown.then(() => app.onShow())

  if (mountPoint) createApp(AppRoot, { runtime }).mount(mountPoint)
  try {
    // The entry page's own decision, taken here: the first screen opens without the entry page
    // being loaded and drawn before it.
    await routeAtLaunch()
  } finally {
    firstScreenOpened()
  }
  followApp(platform, runtime)
  return services
}

/**
 * Key-value storage is read well before the protected storage that holds the token: a user record
 * that still carries its sign-in (every sign-out blanks or clears it) with a complete profile means
 * the start most likely leads to the home tab. Only a hint: the launch decision is the token's.
 */
export function likelyHomeStart(storage: KeyValueStorage): boolean {
  const user = storage.get('userInfo')
  const signedIn =
    typeof user === 'object' && user !== null && !Array.isArray(user) && !!user.BOCustomerUserID
  const isImprove = storage.get('isImprove')
  return signedIn && (isImprove === undefined || isImprove === '' || isImprove === 0 || isImprove === 1)
}

/** Fetches a page's code ahead of its opening; a failure is left to the opening itself. */
function fetchPageCode(route: string): void {
  PAGES.find((page) => page.route === route)
    ?.load()
    .catch(() => {})
}
