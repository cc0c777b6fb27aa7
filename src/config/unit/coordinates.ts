import { usePlatform, type JsonValue } from '@/platform'
import { settings } from '@/config/settings'
import { NETWORK_TIMEOUT_MS } from '@/config/limits'

const FAILED = 'Failed to get baidu coordinates'

/**
 * Converts a GCJ-02 position to BD-09 through the map service and answers its reply as sent.
 * The map service is not the app's service host, so this goes to HTTP directly rather than
 * through the request layer. Rejects when the reply is not a 200 with a JSON body, and with the
 * transport failure when no reply came.
 */
export async function gcj02tobd09(latitude: number, longitude: number): Promise<JsonValue> {
  const reply = await usePlatform().http.request({
    url: `${settings.mapUrl}/geoconv/v1/?coords=${longitude},${latitude}&from=3&to=5&ak=${settings.mapAk}`,
    method: 'GET',
    headers: {},
    timeoutMs: NETWORK_TIMEOUT_MS,
  })
  if (reply.status !== 200) throw new Error(FAILED)
  try {
    return JSON.parse(reply.body) as JsonValue
  } catch {
    throw new Error(FAILED)
  }
}
