/*
 * Checks that the ink derived from a theme colour reads on both backgrounds, is darkened no
 * further than necessary and keeps its hue, then covers odd input and the contrast formula itself.
 */
import { describe, expect, it } from 'vitest'
import { EDITIONS } from '@/domain/platforms'
import { contrastRatio, FALLBACK_THEME_COLOR, INK_BACKGROUNDS, READABLE_CONTRAST, themeInk } from './themeInk'

describe('the theme ink', () => {
  // The set drops themes shared by several editions, so each is tested once.
  const themes = [FALLBACK_THEME_COLOR, ...new Set(EDITIONS.map((e) => e.themeColor))]

  it.each(themes)(
    '%s becomes a shade of itself that reads on white and grey, no darker than needed',
    (theme) => {
      const ink = themeInk(theme)
      const ratios = INK_BACKGROUNDS.map((background) => contrastRatio(ink, background)!)
      ratios.forEach((ratio) => expect(ratio).toBeGreaterThanOrEqual(READABLE_CONTRAST))
      // The worse background decides: its ratio must land between 4.5 and 4.6, which catches a
      // needlessly dark ink.
      expect(Math.min(...ratios)).toBeLessThan(READABLE_CONTRAST + 0.1)
      // Mixed towards black: the channels keep their proportions (the hue stays).
      const channels = (c: string) => [1, 3, 5].map((at) => parseInt(c.slice(at, at + 2), 16))
      const proportions = (c: string) => channels(c).map((channel, _, all) => channel / Math.max(...all))
      // Compared loosely, since rounding channels to whole numbers shifts the proportions
      // slightly.
      proportions(ink).forEach((share, i) => expect(share).toBeCloseTo(proportions(theme)[i]!, 1))
    },
  )

  it.each([
    ['a colour that already reads stays as it is', '#333333', '#333333'],
    ['short hex, lower case', '#333', '#333333'],
    ['the empty store value stands for the fallback', '', themeInk(FALLBACK_THEME_COLOR)],
    ['not a colour at all', 'blue; background: url(x)', themeInk(FALLBACK_THEME_COLOR)],
  ])('%s', (_, colour, ink) => {
    expect(themeInk(colour)).toBe(ink)
  })

  it('measures contrast as the usual ratio', () => {
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the upper end.
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrastRatio('#fff', '#fff')).toBe(1)
    expect(contrastRatio('#5080ff', '#fff')).toBeCloseTo(3.576, 3)
    expect(contrastRatio('red', '#fff')).toBeNull()
  })
})
