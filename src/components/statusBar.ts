import type { State } from '@/store'

/** The status bar's height in px; the store holds "" until the platform has reported it. */
export function statusBarPx(height: State['statusBarHeight']): number {
  return typeof height === 'number' && Number.isFinite(height) ? height : 0
}
