import type { LocationCapability } from '../definitions'
import { wgs84ToGcj02 } from './gcj02'
import type { PlaceSearch } from './placeSearch'

export { createPlaceSearch } from './placeSearch'

const POSITION_TIMEOUT_MS = 15000

/**
 * A failed position read. Its fields are own properties, so the record written as JSON text (which
 * the home page shows) tells what went wrong.
 */
export class PositionError extends Error {
  readonly errMsg: string
  constructor(
    readonly code: number,
    reason: string,
  ) {
    super(`getLocation:fail ${reason}`)
    this.errMsg = this.message
  }
}

// On the prototype, so the JSON text holds only what tells the failure.
PositionError.prototype.name = 'PositionError'

export interface BrowserLocationOptions {
  /** The map service's place search, for the chooser. */
  places: PlaceSearch
  /** The browser's own when not given; null where there is none. */
  geolocation?: Pick<Geolocation, 'getCurrentPosition'> | null
}

/**
 * Geolocation, high accuracy, converted to GCJ-02 (the hosted pages and the maps expect it), and a
 * place chooser of the app's own over the map service's place search.
 */
export function createBrowserLocation({
  places,
  geolocation = navigator.geolocation,
}: BrowserLocationOptions): LocationCapability {
  const location: LocationCapability = {
    getPosition: () =>
      new Promise((resolve, reject) => {
        if (!geolocation) return reject(new PositionError(0, 'geolocation is not available'))
        geolocation.getCurrentPosition(
          ({ coords }) => resolve(wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude })),
          (error) => reject(new PositionError(error.code, error.message || 'position unavailable')),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
        )
      }),
    // The chooser is loaded when first shown: reading the position does not need it.
    chooseLocation: async () =>
      (await import('./chooser')).chooseLocation({
        getPosition: () => location.getPosition(),
        search: places,
      }),
  }
  return location
}
