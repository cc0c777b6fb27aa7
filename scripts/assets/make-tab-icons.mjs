// Draws the tab bar icons (home, messages, me) as 60×60 PNGs: `node scripts/assets/make-tab-icons.mjs COLOR SUFFIX`.
import { writeFileSync } from 'node:fs'
import { png, polyline, rgbOf, stroke } from './png.mjs'

const SIZE = 60
/**
 * The colour must be # plus six hex digits, because rgbOf reads the pairs at offsets 1, 3 and 5:
 * #333333 becomes 51, 51, 51. The suffix lands before .png, so a run with another suffix leaves
 * the earlier icons in place.
 */
const [color = '#333333', suffix = ''] = process.argv.slice(2)
const rgb = rgbOf(color)

const shapes = {
  index: (x, y) =>
    stroke(
      polyline(x, y, [
        [8, 28],
        [30, 8],
        [52, 28],
      ]),
    ) ||
    stroke(
      polyline(x, y, [
        [14, 24],
        [14, 52],
        [46, 52],
        [46, 24],
      ]),
    ),
  // The bubble repeats its first point because polyline leaves a path open. Each dot is a one-unit
  // segment, drawn out to about 3 units on every side.
  message: (x, y) =>
    Math.max(
      stroke(
        polyline(x, y, [
          [8, 12],
          [52, 12],
          [52, 42],
          [26, 42],
          [16, 52],
          [16, 42],
          [8, 42],
          [8, 12],
        ]),
      ),
      stroke(
        polyline(x, y, [
          [18, 27],
          [19, 27],
        ]),
        3,
      ),
      stroke(
        polyline(x, y, [
          [30, 27],
          [31, 27],
        ]),
        3,
      ),
      stroke(
        polyline(x, y, [
          [42, 27],
          [43, 27],
        ]),
        3,
      ),
    ),
  // The ring has full coverage at radii 8 to 12 around (30, 20) and fades to nothing at 7 and 13.
  me: (x, y) =>
    Math.max(
      stroke(Math.hypot(x - 30, y - 20) - 10),
      stroke(
        polyline(x, y, [
          [10, 54],
          [12, 44],
          [20, 37],
          [40, 37],
          [48, 44],
          [50, 54],
        ]),
      ),
    ),
}
for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(
    new URL(`../../public/static/iconfont/${name}${suffix}.png`, import.meta.url),
    png(SIZE, rgb, shape),
  )
}
