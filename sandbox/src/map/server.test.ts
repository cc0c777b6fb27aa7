/*
 * Checks the coordinate conversion as a plain function, then the map server's two endpoints
 * through Fastify's inject, so no port is opened. The conversion is held against a reverse written
 * here, which lets the HTTP tests use gcjToBd itself for their expected values. One helper per
 * endpoint asserts HTTP 200 and hands back the answer, so the outcome is read from the status in
 * the body: 0 for success, 1 for a bad parameter, 200 for a wrong ak.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { gcjToBd } from './convert'
import { buildMapServer } from './server'
import { DEFAULT_CENTRE, NEAREST_COUNT, type FoundPlace } from './places'

const AK = 'test-map-ak'
const ALLOWED = 'http://localhost:5173'

/** The published reverse conversion, written independently of gcjToBd to check it against. */
function bdToGcj(x: number, y: number): [number, number] {
  const xPi = (Math.PI * 3000) / 180
  const [lng, lat] = [x - 0.0065, y - 0.006]
  // The corrections are computed from the shifted point, not from the original one that gcjToBd
  // used, so the reverse is close but not exact. That is why the round trip below is compared to
  // five decimals.
  const z = Math.sqrt(lng * lng + lat * lat) - 0.00002 * Math.sin(lat * xPi)
  const theta = Math.atan2(lat, lng) - 0.000003 * Math.cos(lng * xPi)
  return [z * Math.cos(theta), z * Math.sin(theta)]
}

describe('gcjToBd', () => {
  it('adds only the fixed offset at the origin', () => {
    // Exact equality works here: at 0,0 the radius z is 0, so the small angle of 0.000003 is
    // multiplied away and only the added constants remain.
    expect(gcjToBd(0, 0)).toEqual({ x: 0.0065, y: 0.006 })
  })

  it.each([
    [116.404, 39.915],
    [121.4737, 31.2304],
    [113.2644, 23.1291],
    [87.6168, 43.8256],
  ])('moves %f,%f a few hundred metres north-east, and the reverse brings it back', (lng, lat) => {
    const { x, y } = gcjToBd(lng, lat)
    // The constants add 0.0065 to x and 0.006 to y; for these points the wave terms change that by
    // less than 0.0004, so both differences stay inside the bounds.
    expect(x - lng).toBeGreaterThan(0.004)
    expect(x - lng).toBeLessThan(0.0075)
    expect(y - lat).toBeGreaterThan(0.004)
    expect(y - lat).toBeLessThan(0.0075)
    const [backLng, backLat] = bdToGcj(x, y)
    // Five decimals allow an error below 0.000005 degrees, roughly half a metre of latitude.
    expect(backLng).toBeCloseTo(lng, 5)
    expect(backLat).toBeCloseTo(lat, 5)
  })
})

describe('map service stand-in', () => {
  const app = buildMapServer({ ak: AK, allowedOrigins: [ALLOWED] })
  afterAll(() => app.close())

  const convert = async (query: string, headers: Record<string, string> = {}) => {
    const answer = await app.inject({ method: 'GET', url: `/geoconv/v1/?${query}`, headers })
    expect(answer.statusCode).toBe(200)
    return { body: answer.json(), headers: answer.headers }
  }

  it('converts one point or several, in order', async () => {
    const { body } = await convert(`coords=116.404,39.915;121.4737,31.2304&from=3&to=5&ak=${AK}`)
    // Two different points show that the results keep the order of the request; swapping them or
    // their lng,lat order would fail.
    expect(body).toEqual({ status: 0, result: [gcjToBd(116.404, 39.915), gcjToBd(121.4737, 31.2304)] })
  })

  it('answers the address without its trailing slash too, and lets the app origin read it', async () => {
    const answer = await app.inject({
      method: 'GET',
      url: `/geoconv/v1?coords=1,2&from=3&to=5&ak=${AK}`,
      headers: { origin: ALLOWED },
    })
    expect(answer.json().status).toBe(0)
    expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED)
  })

  it.each([
    ['a wrong ak', 'coords=1,2&from=3&to=5&ak=other'],
    ['no ak', 'coords=1,2&from=3&to=5'],
    ['a wrong ak even with bad coords', 'coords=x&from=3&to=5&ak=other'],
  ])('refuses %s with status 200', async (_case, query) => {
    // The third case has bad coords as well, yet gets the ak refusal, which pins that the ak is
    // checked before any other parameter.
    expect((await convert(query)).body).toEqual({ status: 200, message: 'APP不存在，AK有误请检查再重试' })
  })

  // Several cases sit just past a limit: 101 points against a maximum of 100, longitude 181,
  // latitude -91. The trailing ";" in "1,2;" leaves an empty second pair, which is refused rather
  // than skipped.
  it.each([
    ['no coords', 'from=3&to=5'],
    ['coords without a latitude', 'coords=116.4&from=3&to=5'],
    ['coords that are not numbers', 'coords=east,north&from=3&to=5'],
    ['a longitude out of range', 'coords=181,20&from=3&to=5'],
    ['a latitude out of range', 'coords=100,-91&from=3&to=5'],
    ['an empty point in a list', 'coords=1,2;&from=3&to=5'],
    ['too many points', `coords=${Array(101).fill('1,2').join(';')}&from=3&to=5`],
    ['another source system', 'coords=1,2&from=1&to=5'],
    ['no source system', 'coords=1,2&to=5'],
    ['another target system', 'coords=1,2&from=3&to=6'],
  ])('answers status 1 for %s', async (_case, query) => {
    expect((await convert(`${query}&ak=${AK}`)).body).toEqual({ status: 1, message: expect.any(String) })
  })

  it('answers an unknown path with a clear 404', async () => {
    const answer = await app.inject({ method: 'GET', url: `/place/v2/search?ak=${AK}` })
    expect(answer.statusCode).toBe(404)
    // The ak was sent in the query but the expected message holds the path alone, so this also
    // guards against echoing the key.
    expect(answer.json()).toEqual({ status: 1, message: '接口不存在：GET /place/v2/search' })
  })
})

describe('place search stand-in', () => {
  const app = buildMapServer({ ak: AK, allowedOrigins: [ALLOWED] })
  afterAll(() => app.close())
  const AROUND = { lat: 31.2304, lng: 121.4737 }

  const search = async (params: Record<string, string>) => {
    // params is spread after the default ak, so a test can replace the key by passing its own.
    const answer = await app.inject({
      method: 'GET',
      url: '/place/search',
      query: { ak: AK, ...params },
      headers: { origin: ALLOWED },
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED)
    return answer.json()
  }

  it('answers the empty query with the nearest named places around the location, nearest first', async () => {
    // A location is written lat,lng here, the reverse of the lng,lat order in coords.
    const { status, results } = await search({ query: '', location: `${AROUND.lat},${AROUND.lng}` })
    expect(status).toBe(0)
    // There are twelve demo places, so the empty query drops the two farthest.
    expect(results).toHaveLength(NEAREST_COUNT)
    const distances = results.map((place: FoundPlace) => place.distance)
    // Sorting a copy matters: sort works in place, so sorting distances itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    for (const place of results as FoundPlace[]) {
      expect(place).toEqual({
        name: expect.any(String),
        address: expect.any(String),
        location: { lat: expect.any(Number), lng: expect.any(Number) },
        distance: expect.any(Number),
      })
      // Each lies as far from the location as it says, within a metre or two.
      const north = (place.location.lat - AROUND.lat) * 111_320
      // A degree of longitude shrinks with the cosine of the latitude: at 31.2304 it is about
      // 95,200 m instead of 111,320.
      const east = (place.location.lng - AROUND.lng) * 111_320 * Math.cos((AROUND.lat * Math.PI) / 180)
      expect(Math.abs(Math.hypot(north, east) - place.distance)).toBeLessThan(2)
    }
  })

  // Expected names are listed nearest first: the two mixing stations lie 144 m and 1485 m away.
  // The query is trimmed and lowercased before matching, so "  velmo " finds "Velmo".
  it.each([
    ['a part of a name', '搅拌站', ['Velmo商砼第一搅拌站', '城北商砼搅拌站']],
    ['a part of an address', '环城东路', ['环城东路加油站']],
    ['latin letters in any case, with blanks around', '  velmo ', ['Velmo商砼第一搅拌站']],
    ['nothing known', '不存在的地方', []],
  ])('finds the places by %s', async (_case, query, names) => {
    const { results } = await search({ query, location: '31.2,121.4' })
    expect(results.map((place: FoundPlace) => place.name)).toEqual(names)
  })

  it('without a location, places them around a centre of its own', async () => {
    const { results } = await search({ query: '阳光' })
    expect(results).toHaveLength(1)
    // The one match lies 30 m north and 60 m west of the centre, under 0.001 degrees either way,
    // well within the 0.005 that two decimals allow.
    expect(results[0].location.lat).toBeCloseTo(DEFAULT_CENTRE.lat, 2)
    expect(results[0].location.lng).toBeCloseTo(DEFAULT_CENTRE.lng, 2)
  })

  it.each([
    ['a location that is not lat,lng', { location: '31.2' }],
    ['a location out of range', { location: '91,121' }],
    ['a location that is no number', { location: 'north,east' }],
    ['a query that is too long', { query: '地'.repeat(51) }],
  ])('answers status 1 for %s', async (_case, params) => {
    // The 51-character query is one over the limit. Only the type of the message is checked, so
    // its wording may change freely.
    expect(await search(params)).toEqual({ status: 1, message: expect.any(String) })
  })

  it('refuses a wrong ak with status 200', async () => {
    expect(await search({ ak: 'other', query: '' })).toEqual({
      status: 200,
      message: 'APP不存在，AK有误请检查再重试',
    })
  })
})
