/*
 * Joins the navigator, events, back key chain and tab bar state into one runtime and holds the
 * installed one for the whole app. Bring-up creates a runtime and then installs it; from then on
 * useRuntime, the navigation verbs and overlays attached through the platform all reach that
 * instance. Foreground changes enter through setForeground, which passes them to the app's
 * handlers and then to the navigator.
 */
import { BackKeyChain } from './backKey'
import { createAppEvents, type AppEvents } from './events'
import { Navigator } from './navigator'
import type { PageConfig, TabBarConfig } from './pageTable'
import { createTabBarState } from './tabBarState'
import { setOverlayOwner } from '@/platform'

export type { PageConfig, TabBarConfig, TabBarItem } from './pageTable'
export { NavigationError, type LivePage } from './navigator'
export { onLoad, onShow, onHide, onReady, onUnload, onBackPress, onReachBottom, usePage } from './lifecycle'
export type { PageInstance } from './lifecycle'
export type { Query } from './url'
export { followApp } from './appBindings'
export { afterNextFrame } from './firstFrame'
export { componentOnFirstUse } from './firstUse'
export { prefetchTabBar } from './shellParts'
export { buildPageUrl, parsePageUrl } from './url'

export interface Runtime {
  navigator: Navigator
  events: AppEvents
  backKey: BackKeyChain
  tabBar: ReturnType<typeof createTabBarState>
  /** App lifecycle: the app object's show and hide handlers. */
  appLifecycle: { onShow: Array<() => void>; onHide: Array<() => void> }
  setForeground(foreground: boolean): void
}

export function createRuntime(pages: PageConfig[], tabBar: TabBarConfig): Runtime {
  const navigator = new Navigator(pages)
  const appLifecycle = { onShow: [] as Array<() => void>, onHide: [] as Array<() => void> }
  return {
    navigator,
    events: createAppEvents(),
    backKey: new BackKeyChain(navigator),
    tabBar: createTabBarState(tabBar),
    appLifecycle,
    setForeground(foreground) {
      // The app hears it first, then the visible page, as on a phone.
      for (const handler of foreground ? appLifecycle.onShow : appLifecycle.onHide) {
        // Each handler has its own try, so one that throws is reported while the others and the
        // visible page still get the change.
        try {
          handler()
        } catch (error) {
          console.error('[runtime] app lifecycle handler failed', error)
        }
      }
      navigator.setForeground(foreground)
    },
  }
}

let current: Runtime | null = null

export function installRuntime(runtime: Runtime): void {
  current = runtime
  // Bound to the runtime passed in, not to `current`. Installing another runtime replaces both
  // together, so overlays and navigation keep to the same one.
  setOverlayOwner({ attach: (close) => runtime.backKey.attachToVisiblePage(close) })
}

export function useRuntime(): Runtime {
  // Fails loudly instead of returning null, so callers need no check of their own.
  if (!current) throw new Error('runtime: used before bring-up created it')
  return current
}

/** Navigation verbs, for screens and for code outside them. */
export const navigation = {
  // The runtime is looked up at each call, so this object can be imported before bring-up and
  // follows a later install.
  push: (url: string) => useRuntime().navigator.push(url),
  replace: (url: string) => useRuntime().navigator.replace(url),
  relaunch: (url: string) => useRuntime().navigator.relaunch(url),
  switchTab: (url: string) => useRuntime().navigator.switchTab(url),
  back: (delta = 1) => useRuntime().navigator.back(delta),
}
