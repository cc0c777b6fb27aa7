/*
 * Exercises the server from `buildOcrServer` through Fastify's `inject`, so no port is opened. The
 * helpers at the top make picture variants and form bodies; the suite then covers the token
 * endpoint, the licence call and token expiry. One app and one manual clock are shared by the
 * whole suite, and the last test moves that clock forward by 30 days. Tests placed after it need a
 * token of their own, since those issued earlier have expired by then.
 */
import jpeg from 'jpeg-js'
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ManualClock } from '../clock'
import { decodePicture } from './decode'
import { LICENCE_FIELDS, loadLicenceSamples, SAMPLES_DIR } from './samples'
import { buildOcrServer } from './server'

const CLIENT_ID = 'test-client'
const CLIENT_SECRET = 'test-secret-0001'
const ALLOWED = 'http://localhost:5173'
/**
 * Loaded while the file is being collected, because the `it.each` tables below are built from it.
 */
const SAMPLES = loadLicenceSamples()
const sampleBytes = (file: string) => readFileSync(`${SAMPLES_DIR}${file}`)

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

/** Averages each 2×2 block: what a phone's resize to half size does to the picture. */
function halfSize(bytes: Buffer, quality: number): Buffer {
  const { width, height, data } = decodePicture(bytes)!
  // Rounding down drops an odd last column or row, so the 2×2 reads below stay inside the source
  // picture.
  const w = Math.floor(width / 2)
  const h = Math.floor(height / 2)
  const out = Buffer.alloc(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 4; c++) {
        const at = (dy: number, dx: number) => data[((2 * y + dy) * width + 2 * x + dx) * 4 + c]!
        // The byte store drops the fraction: 10, 11, 11 and 11 average 10.75 and are stored as 10.
        out[(y * w + x) * 4 + c] = (at(0, 0) + at(0, 1) + at(1, 0) + at(1, 1)) / 4
      }
    }
  }
  return jpeg.encode({ width: w, height: h, data: out }, quality).data
}

function gradient(): Buffer {
  // Filling with 255 makes the picture opaque with full green and blue; the loop then varies red
  // alone. At 64 pixels a row, the ramp starts again every four rows.
  const data = Buffer.alloc(64 * 48 * 4, 255)
  for (let i = 0; i < 64 * 48; i++) data[i * 4] = i % 256
  return jpeg.encode({ width: 64, height: 48, data }, 80).data
}

function reencoded(bytes: Buffer, quality: number): Buffer {
  const { width, height, data } = decodePicture(bytes)!
  // `Buffer.from` copies the clamped array into the Buffer handed to the encoder.
  return jpeg.encode({ width, height, data: Buffer.from(data) }, quality).data
}

describe('recognition platform stand-in', () => {
  const clock = new ManualClock()
  const app = buildOcrServer({
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    clock,
    allowedOrigins: [ALLOWED],
  })
  afterAll(() => app.close())

  // The extra headers are spread last, so a caller can add an origin or replace the content type.
  const requestToken = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/oauth/2.0/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: form(fields),
    })
  const goodCredentials = {
    grant_type: 'client_credentials',
    client_id: CLIENT_ID,
    client_secret: CLIENT_SECRET,
  }
  async function token(): Promise<string> {
    return (await requestToken(goodCredentials)).json().access_token
  }
  // Returns the parsed body without the status, as refusals of this call are told apart by
  // `error_code`. The token is escaped because it travels in the query string.
  const recognise = async (accessToken: string, fields: Record<string, string>) =>
    (
      await app.inject({
        method: 'POST',
        url: `/rest/2.0/ocr/v1/vehicle_license?access_token=${encodeURIComponent(accessToken)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form(fields),
      })
    ).json()

  describe('token endpoint', () => {
    it('grants a fresh token for the right client', async () => {
      const first = await requestToken(goodCredentials)
      expect(first.statusCode).toBe(200)
      expect(first.json()).toEqual({
        access_token: expect.stringMatching(/^[A-Za-z0-9_-]{20,}$/),
        expires_in: 2592000,
        scope: expect.any(String),
      })
      // A second request with the same credentials must not hand out the same token again.
      expect((await requestToken(goodCredentials)).json().access_token).not.toBe(first.json().access_token)
    })

    it.each([
      ['a wrong secret', { client_secret: 'test-secret-0002' }],
      ['a wrong client id', { client_id: 'someone-else' }],
      ['a missing secret', { client_secret: undefined }],
    ])('answers 401 invalid_client for %s', async (_case, change) => {
      // `URLSearchParams` would send undefined as the text "undefined", so the entry is removed to
      // make the field truly absent.
      const fields = Object.fromEntries(
        Object.entries({ ...goodCredentials, ...change }).filter(([, v]) => v !== undefined),
      ) as Record<string, string>
      const answer = await requestToken(fields)
      expect(answer.statusCode).toBe(401)
      // The same text is expected in all three cases, so the answer does not tell which credential
      // was wrong.
      expect(answer.json()).toEqual({ error: 'invalid_client', error_description: 'unknown client id' })
    })

    it('refuses another grant type', async () => {
      const answer = await requestToken({ ...goodCredentials, grant_type: 'password' })
      expect(answer.statusCode).toBe(400)
      expect(answer.json().error).toBe('unsupported_grant_type')
    })

    it('refuses a JSON body with a clear message', async () => {
      // Calls `inject` directly because `requestToken` would encode the fields as a form.
      const answer = await app.inject({
        method: 'POST',
        url: '/oauth/2.0/token',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(goodCredentials),
      })
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toEqual({
        error: 'invalid_request',
        error_description: '请求体应为表单（application/x-www-form-urlencoded）',
      })
    })

    it('lets the app origin read the answer', async () => {
      const answer = await requestToken(goodCredentials, { origin: ALLOWED })
      expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED)
      // This origin is not in `allowedOrigins`, so the header must be absent, not merely
      // different.
      const other = await requestToken(goodCredentials, { origin: 'http://elsewhere.test' })
      expect(other.headers['access-control-allow-origin']).toBeUndefined()
    })
  })

  describe('vehicle licence', () => {
    let accessToken: string
    beforeAll(async () => {
      // One token serves the whole block; the clock stands still until the expiry test, so it
      // stays valid here.
      accessToken = await token()
    })

    // The prefix says JPEG, but the server strips it and picks the decoder from the bytes.
    const dataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`

    it.each(SAMPLES.map((sample) => [sample.id, sample] as const))('reads sample %s', async (_id, sample) => {
      const bytes = sampleBytes(sample.file)
      // The shipped pictures stay small enough to sit in the repository and to send as the app would.
      expect(bytes.length).toBeLessThan(300_000)
      const answer = await recognise(accessToken, { image: dataUrl(bytes) })
      expect(answer).toEqual({
        log_id: expect.any(Number),
        words_result_num: LICENCE_FIELDS.length,
        words_result: Object.fromEntries(
          LICENCE_FIELDS.map((name) => [name, { words: sample.fields[name] }]),
        ),
      })
      // `toEqual` ignores key order, so the order of the fields needs this check of its own.
      expect(Object.keys(answer.words_result)).toEqual([...LICENCE_FIELDS])
    })

    it.each([
      ['re-encoded at quality 10', (bytes: Buffer) => reencoded(bytes, 10)],
      ['re-encoded at quality 30', (bytes: Buffer) => reencoded(bytes, 30)],
      ['halved', (bytes: Buffer) => halfSize(bytes, 50)],
      ['halved at quality 10', (bytes: Buffer) => halfSize(bytes, 10)],
    ])('still reads every sample %s', async (_case, change) => {
      for (const sample of SAMPLES) {
        const answer = await recognise(accessToken, { image: dataUrl(change(sampleBytes(sample.file))) })
        // The optional chaining turns an unread picture into a failed comparison instead of a
        // TypeError.
        expect(answer.words_result?.['号牌号码']).toEqual({ words: sample.fields['号牌号码'] })
      }
    })

    it('reads plain base64 without the data URL prefix, and a PNG', async () => {
      const bytes = sampleBytes(SAMPLES[0]!.file)
      expect((await recognise(accessToken, { image: bytes.toString('base64') })).words_result_num).toBe(10)
      // A bare QR code holding a sample's id is enough: the reader looks up the code's text and
      // does not examine the printed card.
      const png = await QRCode.toBuffer(SAMPLES[1]!.id, { errorCorrectionLevel: 'H', scale: 8 })
      const answer = await recognise(accessToken, {
        image: `data:image/png;base64,${png.toString('base64')}`,
      })
      expect(answer.words_result['注册日期']).toEqual({ words: SAMPLES[1]!.fields['注册日期'] })
    })

    // Each picture is a function, so it is made when its case runs and not while the table is
    // built.
    it.each([
      ['a QR code of something else', async () => QRCode.toBuffer('https://example.test/', { scale: 8 })],
      ['a picture without a code', async () => gradient()],
      ['bytes that are no picture', async () => Buffer.from('just some text, not an image')],
      ['a broken JPEG', async () => sampleBytes(SAMPLES[0]!.file).subarray(0, 2000)],
    ])('answers only a log id for %s', async (_case, picture) => {
      const bytes = await picture()
      // An unreadable picture is not an error: the exact match rules out both `error_code` and
      // `words_result`.
      expect(await recognise(accessToken, { image: bytes.toString('base64') })).toEqual({
        log_id: expect.any(Number),
      })
    })

    // Each case trips one check of `readImageField`. "ab c" keeps a length of 4, so it fails on
    // the alphabet, not the length. The oversized text is four characters over the limit, still a
    // multiple of four, and fits the server's body limit.
    it.each([
      ['no image field', {}, 216100],
      ['an empty image', { image: '' }, 216100],
      ['a bare data URL prefix', { image: 'data:image/jpeg;base64,' }, 216100],
      ['base64 whose "+" was not escaped', { image: 'ab+c'.replace('+', ' ') }, 216201],
      ['text that is not base64', { image: '%%%%' }, 216201],
      ['a picture over the size limit', { image: 'A'.repeat(4 * 1024 * 1024 + 4) }, 216202],
    ])('refuses %s', async (_case, fields, code) => {
      expect(await recognise(accessToken, fields)).toEqual({
        error_code: code,
        error_msg: expect.any(String),
      })
    })
  })

  describe('access tokens', () => {
    const image = () => sampleBytes(SAMPLES[0]!.file).toString('base64')
    const refused = { error_code: 110, error_msg: 'Access token invalid or no longer valid' }

    it.each([
      ['no', ''],
      ['an unknown', 'made-up-token'],
    ])('refuses %s token before looking at the picture', async (_case, value) => {
      expect(await recognise(value, { image: image() })).toEqual(refused)
      // With no image either, the answer must still be 110; checking the picture first would give
      // 216100.
      expect(await recognise(value, {})).toEqual(refused)
    })

    it('refuses a token once its 30 days are over', async () => {
      const accessToken = await token()
      // Stops one millisecond before expiry, where the token still works. The next millisecond
      // makes the expiry equal to the current time, which already counts as expired.
      clock.advance(2592000 * 1000 - 1)
      expect((await recognise(accessToken, { image: image() })).words_result_num).toBe(10)
      clock.advance(1)
      expect(await recognise(accessToken, { image: image() })).toEqual(refused)
    })
  })
})
