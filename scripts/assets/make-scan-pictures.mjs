// Draws the scan page's pictures (white back arrow, lamp, album) as 60×60 PNGs: `node scripts/assets/make-scan-pictures.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { png, polyline, rgbOf, stroke } from './png.mjs'

const SIZE = 60
const white = rgbOf('#ffffff')
const out = (path) => new URL(`../../public/static/${path}`, import.meta.url)

const pictures = {
  'indexImg/back_white.png': (x, y) =>
    stroke(
      polyline(x, y, [
        [36, 14],
        [20, 30],
        [36, 46],
      ]),
      3,
    ),
  // A torch: a lens ring with a handle.
  'scancode-light.png': (x, y) =>
    Math.max(
      stroke(Math.hypot(x - 30, y - 20) - 11),
      stroke(
        polyline(x, y, [
          [24, 31],
          [24, 52],
          [36, 52],
          [36, 31],
        ]),
      ),
    ),
  // A picture frame with a mountain and a sun.
  'scancode-cream.png': (x, y) =>
    Math.max(
      stroke(
        polyline(x, y, [
          [10, 14],
          [50, 14],
          [50, 46],
          [10, 46],
          [10, 14],
        ]),
      ),
      stroke(
        polyline(x, y, [
          [14, 42],
          [26, 28],
          [34, 36],
          [40, 30],
          [48, 40],
        ]),
      ),
      stroke(Math.hypot(x - 40, y - 22) - 3),
    ),
}

mkdirSync(out('indexImg'), { recursive: true })
for (const [path, shape] of Object.entries(pictures)) writeFileSync(out(path), png(SIZE, white, shape))
