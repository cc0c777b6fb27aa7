import type { Checked } from '../values'

/** A place the search answers, its location in GCJ-02 like the positions the app reads. */
export interface FoundPlace {
  name: string
  address: string
  location: { lat: number; lng: number }
  /** Metres from the location asked about. */
  distance: number
}

export interface LatLng {
  lat: number
  lng: number
}

/** Where the places lie when the search is asked about no location. */
export const DEFAULT_CENTRE: LatLng = { lat: 39.9101, lng: 116.40374 }

/** At most this many places for the empty query: the nearest ones. */
export const NEAREST_COUNT = 10
export const MAX_QUERY_LENGTH = 50

/**
 * The demo places, each a fixed way (metres north and east) from the location asked about, so
 * wherever the device is there are sites, stations and yards around it to choose from.
 */
const DEMO_PLACES: ReadonlyArray<{ name: string; address: string; north: number; east: number }> = [
  { name: 'Velmo商砼第一搅拌站', address: '建设路88号', north: 120, east: 80 },
  { name: '城北商砼搅拌站', address: '北环路16号', north: 1450, east: -320 },
  { name: '滨江花园三期工地', address: '滨江大道208号', north: -260, east: 540 },
  { name: '东郊砂石料场', address: '东郊工业园砂石路3号', north: 380, east: 2650 },
  { name: '市第一人民医院新院区工地', address: '健康路1号', north: -1200, east: -900 },
  { name: '地铁5号线高新路站施工段', address: '高新大道与科技路交叉口', north: 640, east: -1750 },
  { name: '南湖水泥仓储中心', address: '南湖路56号', north: -2300, east: 150 },
  { name: '西站物流园', address: '西站路99号', north: 90, east: -3100 },
  { name: '开发区管委会', address: '开发大道1号', north: 2100, east: 1900 },
  { name: '环城东路加油站', address: '环城东路120号', north: -480, east: 1320 },
  { name: '阳光小区', address: '阳光路18号', north: 30, east: -60 },
  { name: '泵车停放场', address: '车场路7号', north: -3400, east: -2200 },
]

const METRES_PER_DEGREE = 111_320
const NUMBER = /^-?\d+(\.\d+)?$/

/** "lat,lng", as the service takes a location; absent is no location. */
export function parseLocation(value: unknown): Checked<LatLng | null> {
  if (value === undefined || value === '') return { ok: true, value: null }
  const parts = typeof value === 'string' ? value.split(',').map((part) => part.trim()) : []
  if (parts.length !== 2 || !parts.every((part) => NUMBER.test(part)))
    return { ok: false, message: `参数 location 应为 纬度,经度（得到 "${String(value)}"）` }
  const [lat, lng] = parts.map(Number) as [number, number]
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return { ok: false, message: `参数 location "${value}" 超出经纬度范围` }
  return { ok: true, value: { lat, lng } }
}

export function parseQuery(value: unknown): Checked<string> {
  if (value === undefined) return { ok: true, value: '' }
  if (typeof value !== 'string') return { ok: false, message: '参数 query 只能出现一次' }
  const query = value.trim()
  if (query.length > MAX_QUERY_LENGTH)
    return { ok: false, message: `参数 query 最多 ${MAX_QUERY_LENGTH} 个字` }
  return { ok: true, value: query }
}

/**
 * The places whose name or address holds the query, nearest first; the empty query answers the
 * nearest places.
 */
export function searchPlaces(query: string, around: LatLng | null): FoundPlace[] {
  const centre = around ?? DEFAULT_CENTRE
  const wanted = query.toLowerCase()
  const found = DEMO_PLACES.filter(
    ({ name, address }) => name.toLowerCase().includes(wanted) || address.toLowerCase().includes(wanted),
  )
    .map(({ name, address, north, east }) => ({
      name,
      address,
      location: {
        lat: centre.lat + north / METRES_PER_DEGREE,
        lng: centre.lng + east / (METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180)),
      },
      distance: Math.round(Math.hypot(north, east)),
    }))
    .sort((a, b) => a.distance - b.distance)
  return query ? found : found.slice(0, NEAREST_COUNT)
}
