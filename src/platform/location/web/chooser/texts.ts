import type { Position } from '../../definitions'

/** Latitude and longitude to five places (about a metre). */
export function positionText({ latitude, longitude }: Position): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`
}

/** Metres below a kilometre, kilometres to one place above; nothing when the distance is unknown. */
export function distanceText(metres: number | undefined): string {
  if (metres === undefined) return ''
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}
