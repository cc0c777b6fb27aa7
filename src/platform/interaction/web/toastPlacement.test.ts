/*
 * Checks that a toast lands in the half of the screen away from the tap, and that the tap tracker
 * reports the latest height.
 */
import { describe, expect, it } from 'vitest'
import { followTaps, toastPositionFor } from './toastPlacement'

describe('toast placement', () => {
  // 422 is exactly half of 844; the comparison is strict, so it counts as the upper half and gives
  // bottom.
  it.each([
    [null, 'middle'],
    [700, 'top'],
    [100, 'bottom'],
    [422, 'bottom'],
  ] as const)('after a tap at %j of 844 px: %s', (tapY, position) => {
    expect(toastPositionFor(tapY, 844)).toBe(position)
  })

  it('follows the latest tap, wherever it lands', () => {
    const lastTap = followTaps(document)
    expect(lastTap()).toBeNull()
    for (const y of [600, 40]) {
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: y }))
      expect(lastTap()).toBe(y)
    }
  })
})
