import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocationCapability } from './definitions'
import type { PlaceSearch } from './web/placeSearch'
import { wgs84ToGcj02 } from './web/gcj02'
import { PositionError } from './web'

const POSITION_TIMEOUT_MS = 15000

/**
 * The position from the geolocation plugin (the system's location service, high accuracy),
 * converted to GCJ-02 as in a browser, and the app's own place chooser over it.
 */
export function createNativeLocation(
  { Geolocation }: { Geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'> },
  { places }: { places: PlaceSearch },
): LocationCapability {
  const location: LocationCapability = {
    async getPosition() {
      try {
        const { coords } = await Geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: POSITION_TIMEOUT_MS,
          maximumAge: 0,
        })
        return wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude })
      } catch (error) {
        const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
        throw new PositionError(
          typeof code === 'number' ? code : 0,
          typeof message === 'string' && message ? message : 'position unavailable',
        )
      }
    },
    chooseLocation: async () =>
      (await import('./web/chooser')).chooseLocation({
        getPosition: () => location.getPosition(),
        search: places,
      }),
  }
  return location
}
