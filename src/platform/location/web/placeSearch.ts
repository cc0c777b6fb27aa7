import type { HttpCapability } from '../../http/definitions'
import type { Place, Position } from '../definitions'

/** A place the search found, with its distance in metres from the position asked about. */
export interface FoundPlace extends Place {
  distance?: number
}

/** Named places whose name or address holds the query, around the position when there is one. */
export type PlaceSearch = (query: string, around: Position | null) => Promise<FoundPlace[]>

export interface PlaceSearchOptions {
  /** The map service's base address. */
  mapUrl: string
  /** The app's access key at the map service. */
  mapAk: string
  http: HttpCapability
}

// The user waits on the list; as long as any other request of the app.
const SEARCH_TIMEOUT_MS = 60_000

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A result as the service gives it, or null when it lacks a name, an address or a location. */
function placeOf(result: unknown): FoundPlace | null {
  if (typeof result !== 'object' || result === null) return null
  const { name, address, location, distance } = result as Record<string, unknown>
  const { lat, lng } = (typeof location === 'object' && location !== null ? location : {}) as Record<
    string,
    unknown
  >
  if (typeof name !== 'string' || typeof address !== 'string' || !isNumber(lat) || !isNumber(lng)) return null
  return { name, address, latitude: lat, longitude: lng, ...(isNumber(distance) && { distance }) }
}

/**
 * The map service's place search (`/place/search`). Rejects when the service does not answer, answers
 * another HTTP status, or refuses the search; results that are not places are left out.
 */
export function createPlaceSearch({ mapUrl, mapAk, http }: PlaceSearchOptions): PlaceSearch {
  return async (query, around) => {
    const params = new URLSearchParams({ query, ak: mapAk })
    if (around) params.set('location', `${around.latitude},${around.longitude}`)
    const reply = await http.request({
      url: `${mapUrl}/place/search?${params}`,
      method: 'GET',
      headers: {},
      timeoutMs: SEARCH_TIMEOUT_MS,
    })
    if (reply.status !== 200) throw new Error(`place search: HTTP ${reply.status}`)
    let body: { status?: unknown; message?: unknown; results?: unknown }
    try {
      body = JSON.parse(reply.body) as typeof body
    } catch {
      throw new Error('place search: the reply is not JSON')
    }
    if (body?.status !== 0 || !Array.isArray(body.results))
      throw new Error(`place search: refused (${String(body?.message ?? body?.status)})`)
    return body.results.map(placeOf).filter((place): place is FoundPlace => place !== null)
  }
}
