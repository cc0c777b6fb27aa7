/*
 * Checks the coordinate shift against known pairs inside China and its absence outside the
 * bounding box.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  // Reference pairs published with the formula's common implementations.
  it.each([
    { place: 'Beijing, Tiananmen', wgs: [39.9087, 116.3975], gcj: [39.9101, 116.40374] },
    { place: 'Shanghai, Pudong', wgs: [31.1774276, 121.5272106], gcj: [31.175304, 121.5315419] },
  ])('shifts a position in China: $place', ({ wgs, gcj }) => {
    const out = wgs84ToGcj02({ latitude: wgs[0]!, longitude: wgs[1]! })
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre of latitude.
    expect(out.latitude).toBeCloseTo(gcj[0]!, 5)
    expect(out.longitude).toBeCloseTo(gcj[1]!, 5)
  })

  // Each row crosses one bound: London's longitude is below 72.004, Tokyo's 139.6503 is above
  // 137.8347, and latitude 0.5 is below 0.8293.
  it.each([
    { place: 'London', latitude: 51.5074, longitude: -0.1278 },
    { place: 'Tokyo, east of the box', latitude: 35.6762, longitude: 139.6503 },
    { place: 'south of the box', latitude: 0.5, longitude: 110 },
  ])('leaves a position outside China as it is: $place', (position) => {
    const { place: _place, ...where } = position
    expect(wgs84ToGcj02(where)).toEqual(where)
  })
})
