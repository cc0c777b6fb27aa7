/*
 * Checks how the browser location reads a position: the options it asks with, the conversion of
 * the fix, and the shape of a failure. A fake geolocation is passed in, so the browser's own is
 * not touched.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserLocation, PositionError } from './index'

// Reading the position never searches places.
const places = async () => Promise.reject(new Error('no search in these cases'))

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string }

/**
 * Calls back at once, with success when the answer has `coords` and with failure otherwise, and
 * keeps the options of each request.
 */
function geolocation(answer: Answer) {
  const asked: PositionOptions[] = []
  return {
    asked,
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
      asked.push(options ?? {})
      if ('coords' in answer) ok(answer as GeolocationPosition)
      else fail?.(answer as GeolocationPositionError)
    },
  }
}

describe('browser location', () => {
  it('asks for a fresh high-accuracy fix and answers it in GCJ-02', async () => {
    const device = geolocation({ coords: { latitude: 39.9087, longitude: 116.3975 } })
    const position = await createBrowserLocation({ places, geolocation: device }).getPosition()
    // Four places allow a difference of 0.00005, while the conversion moves this point by about
    // 0.0014 and 0.0062 degrees, so an unconverted fix would fail.
    expect(position.latitude).toBeCloseTo(39.9101, 4)
    expect(position.longitude).toBeCloseTo(116.40374, 4)
    expect(device.asked).toEqual([expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 })])
    expect(device.asked[0]!.timeout).toBeGreaterThan(0)
  })

  it.each([
    { code: 1, message: 'User denied Geolocation' },
    { code: 3, message: 'Timeout expired' },
  ])('rejects with a record that shows as JSON text: code $code', async (failure) => {
    const error = await createBrowserLocation({ places, geolocation: geolocation(failure) })
      .getPosition()
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PositionError)
    // JSON text holds own enumerable fields only: `code` and `errMsg` appear, while `message` and
    // the prototype's `name` do not.
    expect(JSON.parse(JSON.stringify(error))).toEqual({
      code: failure.code,
      errMsg: `getLocation:fail ${failure.message}`,
    })
  })

  it('rejects when the browser has no geolocation', async () => {
    // Null has to be passed: leaving the field out, or undefined, would select
    // `navigator.geolocation`.
    await expect(createBrowserLocation({ places, geolocation: null }).getPosition()).rejects.toBeInstanceOf(
      PositionError,
    )
  })
})
