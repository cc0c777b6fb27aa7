import { onFirstUse } from '@/platform'

// The runtime's views that no sign-in screen shows: fetched with the first tab page, the first
// page the iOS swipe can close.
export const loadTabBar = onFirstUse(() => import('./TabBar.vue'))
export const loadEdgeSwipe = onFirstUse(() => import('./EdgeSwipe.vue'))

/** The tab bar's code fetched ahead, beside a tab page's own (a start that will most likely show one). */
export function prefetchTabBar(): void {
  loadTabBar().catch(() => {})
}
