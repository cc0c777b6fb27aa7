/** How far a drag from the left edge must travel, mostly sideways, to count as the swipe back. */
export const SWIPE_DISTANCE = 60

export interface Point {
  x: number
  y: number
}

/**
 * Whether a drag that began at the left edge, at `from`, and ended at `to` is the swipe-back
 * gesture: far enough to the right, and more sideways than up or down (a scroll is not a swipe).
 */
export function isSwipeBack(from: Point, to: Point): boolean {
  const sideways = to.x - from.x
  return sideways >= SWIPE_DISTANCE && Math.abs(to.y - from.y) < sideways
}
