// The platforms' theme colours are bright (orange, green, light blue): white text on them, or they
// as text on the pages' white and light grey, fall below the 4.5:1 contrast people with low vision
// need. Text and filled controls use the theme's ink instead: the same hue, darkened just enough
// to read on both.

/** The app's colour before a platform was chosen (the store holds ""). */
export const FALLBACK_THEME_COLOR = '#5080FF'

/** The contrast normal-sized text needs against its background. */
export const READABLE_CONTRAST = 4.5

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i

type Rgb = readonly [number, number, number]

function parse(colour: string): Rgb | null {
  const match = HEX.exec(colour.trim())
  if (!match) return null
  const digits = match[1]!.length === 3 ? [...match[1]!].map((d) => d + d).join('') : match[1]!
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb
}

function hex(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase()
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** The contrast ratio of two colours (1 to 21); null when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number | null {
  const first = parse(a)
  const second = parse(b)
  if (!first || !second) return null
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

/** What inked text sits on: white, and the light grey behind the pages' cards (also white text on a fill). */
export const INK_BACKGROUNDS = ['#FFFFFF', '#F5F6FA'] as const

/**
 * The colour as text on the backgrounds and as the fill behind white text: unchanged when it already reads,
 * otherwise mixed towards black by the least step that does. Anything that is not a hex colour
 * (the store's "" before a choice) stands for the fallback colour.
 */
export function themeInk(colour: string): string {
  const rgb = parse(colour) ?? parse(FALLBACK_THEME_COLOR)!
  const reads = (shade: Rgb) =>
    INK_BACKGROUNDS.every((background) => contrastRatio(hex(shade), background)! >= READABLE_CONTRAST)
  if (reads(rgb)) return hex(rgb)
  const shade = (keep: number) => rgb.map((channel) => channel * keep) as unknown as Rgb
  // Bisection on how much of the colour is kept; `low` always reads.
  let low = 0
  let high = 1
  for (let step = 0; step < 16; step++) {
    const middle = (low + high) / 2
    if (reads(shade(middle))) low = middle
    else high = middle
  }
  return hex(shade(low))
}

/** The CSS variables that colour the kit's primary controls and the app's own inked text. */
export function inkVariables(colour: string): Record<'--van-primary-color' | '--velmora-ink', string> {
  const ink = themeInk(colour)
  return { '--van-primary-color': ink, '--velmora-ink': ink }
}

/** The screens before sign-in keep the app's own blue, whichever platform was chosen before. */
export const SIGN_IN_INK = inkVariables(FALLBACK_THEME_COLOR)
