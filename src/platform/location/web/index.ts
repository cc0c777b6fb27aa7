import type { LocationCapability } from '../definitions'
import { UnimplementedError } from '../../unimplemented'
import { wgs84ToGcj02 } from './gcj02'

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

/** Geolocation, high accuracy, converted to GCJ-02 (the hosted pages and the maps expect it). */
export function createBrowserLocation(
  geolocation: Pick<Geolocation, 'getCurrentPosition'> | undefined = navigator.geolocation,
): LocationCapability {
  return {
    getPosition: () =>
      new Promise((resolve, reject) => {
        if (!geolocation) return reject(new PositionError(0, 'geolocation is not available'))
        geolocation.getCurrentPosition(
          ({ coords }) => resolve(wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude })),
          (error) => reject(new PositionError(error.code, error.message || 'position unavailable')),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
        )
      }),
    // Choosing a place needs a map service's picker, which the browser build does not have.
    chooseLocation: async () => {
      throw new UnimplementedError('location.chooseLocation')
    },
  }
}
