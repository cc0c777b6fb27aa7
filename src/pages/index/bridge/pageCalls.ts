import type { JsonValue } from '@/platform'
import { settings } from '@/config/settings'

/** A call of a hosted page's function: its name and its arguments as JSON values. */
export interface PageCall {
  name: string
  args: JsonValue[]
  /** Only the latest such call matters: a newer one replaces one the page has not taken yet. */
  latestOnly?: true
}

export interface Coordinates {
  longitude: number
  latitude: number
}

const call = (name: string, ...args: JsonValue[]): PageCall => ({ name, args })
const latest = (pageCall: PageCall): PageCall => ({ ...pageCall, latestOnly: true })

// Members in this order, as the page expects them.
const point = ({ longitude, latitude }: Coordinates) => ({ longitude, latitude })

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)

export const pageCalls = {
  scanData: (text: string) => call('sendScanData', text),
  albumData: (dataUrl: string) => call('sendAlbumData', dataUrl),
  locationData: (position: Coordinates) => call('sendLocationData', point(position)),
  /** The module page's second answer on the two GCJ-02 platforms, named after the app-type marker. */
  appMethodsLocation: (position: Coordinates) =>
    call(`appMethods.h5GetLocation${capitalised(settings.appType)}`, point(position)),
  /**
   * The scan page leaves a quoted JSON text; the page receives its value. A text that is not
   * JSON (never written by the scan page) still arrives, as the text itself.
   */
  returnCodeData(stored: string): PageCall {
    try {
      return call('ReturnCodeData', JSON.parse(stored) as JsonValue)
    } catch {
      return call('ReturnCodeData', stored)
    }
  },
  locationReport: (msUserId: JsonValue, position: Coordinates) =>
    latest(
      call('GLB_WeChat_SaveLocationChangeByMSUserID', {
        MSUser_ID: msUserId,
        longitude: position.longitude,
        latitude: position.latitude,
        speed: '',
        accuracy: '',
        altitude: '',
        verticalAccuracy: '',
        horizontalAccuracy: '',
        GSetTime: '',
      }),
    ),
  backKey: () => latest(call('AndroidBackKey', '1', settings.uaMarker)),
}
