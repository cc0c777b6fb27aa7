/*
 * Checks the coordinate conversion on its own and then through the map server. The formula is
 * tested against a separately written reverse, while the server tests use gcjToBd itself for their
 * expected results, so a wrong formula shows up only in the first group. Requests are injected
 * into one shared app without opening a port.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { gcjToBd } from './convert'
import { buildMapServer } from './server'

const AK = 'test-map-ak'
const ALLOWED = 'http://localhost:5173'

/** The published reverse conversion, written independently of gcjToBd to check it against. */
function bdToGcj(x: number, y: number): [number, number] {
  const xPi = (Math.PI * 3000) / 180
  const [lng, lat] = [x - 0.0065, y - 0.006]
  // The corrections are computed from the shifted point rather than the original one, so the round
  // trip is close but not exact.
  const z = Math.sqrt(lng * lng + lat * lat) - 0.00002 * Math.sin(lat * xPi)
  const theta = Math.atan2(lat, lng) - 0.000003 * Math.cos(lng * xPi)
  return [z * Math.cos(theta), z * Math.sin(theta)]
}

describe('gcjToBd', () => {
  it('adds only the fixed offset at the origin', () => {
    // The distance from the origin is 0, so the angle correction has nothing to turn and just the
    // added constants remain.
    expect(gcjToBd(0, 0)).toEqual({ x: 0.0065, y: 0.006 })
  })

  it.each([
    [116.404, 39.915],
    [121.4737, 31.2304],
    [113.2644, 23.1291],
    [87.6168, 43.8256],
  ])('moves %f,%f a few hundred metres north-east, and the reverse brings it back', (lng, lat) => {
    const { x, y } = gcjToBd(lng, lat)
    // The constants are 0.0065 and 0.006; the angle term shifts them by at most about 121.47 ×
    // 0.000003 ≈ 0.00036 degrees, hence the narrow bounds.
    expect(x - lng).toBeGreaterThan(0.004)
    expect(x - lng).toBeLessThan(0.0075)
    expect(y - lat).toBeGreaterThan(0.004)
    expect(y - lat).toBeLessThan(0.0075)
    const [backLng, backLat] = bdToGcj(x, y)
    // Five digits allow a difference below 0.000005 degrees, about half a metre.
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
    // The 200 in the body is the refusal code for a wrong ak, not a success. The ak is compared
    // before the coordinates are parsed, so bad coords do not change the answer.
    expect((await convert(query)).body).toEqual({ status: 200, message: 'APP不存在，AK有误请检查再重试' })
  })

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
    // The right ak is appended so that each query gets past that check. "1,2;" splits into "1,2"
    // and an empty string, which is not a pair.
    expect((await convert(`${query}&ak=${AK}`)).body).toEqual({ status: 1, message: expect.any(String) })
  })

  it('answers an unknown path with a clear 404', async () => {
    // Not sent through convert, which insists on HTTP 200. The expected message leaves out the
    // query and the ak in it.
    const answer = await app.inject({ method: 'GET', url: `/place/v2/search?ak=${AK}` })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toEqual({ status: 1, message: '接口不存在：GET /place/v2/search' })
  })
})
