// The PNG writer and stroke helpers for the app's generated pictures.
import { PNG } from 'pngjs'

/** A SIZE×SIZE RGBA picture of one colour whose coverage `alpha(x, y)` gives (0…1). */
export function png(SIZE, rgb, alpha) {
  const picture = new PNG({ width: SIZE, height: SIZE })
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      picture.data.set([...rgb, Math.round(255 * alpha(x + 0.5, y + 0.5))], (y * SIZE + x) * 4)
    }
  return PNG.sync.write(picture)
}

// Shapes as stroke distances, antialiased over one pixel.
export const stroke = (d, w = 2.5) => Math.max(0, Math.min(1, w + 0.5 - Math.abs(d)))
export const segment = (px, py, ax, ay, bx, by) => {
  const t = Math.max(
    0,
    Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  )
  return Math.hypot(px - ax - t * (bx - ax), py - ay - t * (by - ay))
}
export const polyline = (x, y, pts) => Math.min(...pts.slice(1).map((p, i) => segment(x, y, ...pts[i], ...p)))

export const rgbOf = (color) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16))
