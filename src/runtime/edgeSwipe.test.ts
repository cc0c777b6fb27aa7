/*
 * Drags start at (2, 300): travelling exactly `SWIPE_DISTANCE` still counts, 57 sideways is too
 * short, and 78 sideways against 100 down is a scroll.
 */
import { describe, expect, it } from 'vitest'
import { isSwipeBack, SWIPE_DISTANCE } from './edgeSwipe'

describe('swipe back from the left edge', () => {
  it.each([
    ['far enough to the right', { x: 2 + SWIPE_DISTANCE, y: 310 }, true],
    ['a little up on the way', { x: 200, y: 250 }, true],
    ['too short', { x: SWIPE_DISTANCE - 1, y: 300 }, false],
    ['more down than sideways (a scroll)', { x: 80, y: 400 }, false],
    ['back to the left', { x: 0, y: 300 }, false],
  ])('%s', (_, to, swipe) => {
    expect(isSwipeBack({ x: 2, y: 300 }, to)).toBe(swipe)
  })
})
