import type { State } from '@/store'

/** The status bar's height in px; the store holds "" until the platform has reported it. */
export function statusBarPx(height: State['statusBarHeight']): number {
  return typeof height === 'number' && Number.isFinite(height) ? height : 0
}

/** The title bar: 5 px below the status bar, 44 px of its own. */
export const TITLE_BAR_OFFSET = 5
export const TITLE_BAR_HEIGHT = 44

/** Where the title bar ends, from the top of the screen: what lies below it does not cover it. */
export function titleBarBottomPx(height: State['statusBarHeight']): number {
  return statusBarPx(height) + TITLE_BAR_OFFSET + TITLE_BAR_HEIGHT
}
