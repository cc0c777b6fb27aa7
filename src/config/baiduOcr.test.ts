/*
 * Runs the token fetch and the licence recognition against a fake platform with scripted HTTP
 * replies and a frozen clock. Each test installs the harness through `withStoredExpiry`, may
 * replace the scripted reply, and calls the function under test. It then checks the requests sent,
 * what the user was shown and, for the token, what the store and persistent storage hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { TransportError, type HttpReply } from '@/platform'
import { installFakes, type Harness } from '@/testing/harness'
import { getOcrToken, getVehicleLicense, TOKEN_EXPIRY_KEY, TOKEN_LIFETIME_S } from './baiduOcr'
import { settings } from './settings'

const NOW_S = 1_800_000_000
let h: Harness

/**
 * Without an argument nothing is stored, neither expiry nor token. The scripted reply's
 * `expires_in` is 30 days, but the code under test ignores it and applies its own 29.
 */
async function withStoredExpiry(expiry?: number) {
  h = await installFakes({
    stored: expiry === undefined ? {} : { [TOKEN_EXPIRY_KEY]: expiry, ocrToken: 'old' },
  })
  h.platform.answerHttp(async () => jsonReply({ access_token: 'fresh', expires_in: 2592000 }))
}

beforeEach(() => {
  vi.useFakeTimers()
  // The extra 400 ms are dropped by the rounding down to whole seconds, so the code sees exactly
  // `NOW_S`.
  vi.setSystemTime(NOW_S * 1000 + 400)
})
afterEach(() => vi.useRealTimers())

describe('recognition token', () => {
  it('sends no request while the stored expiry is still ahead', async () => {
    await withStoredExpiry(NOW_S + 1)
    await getOcrToken()
    expect(h.platform.requests).toEqual([])
    expect(h.store.state.ocrToken).toBe('old')
  })

  // The comparison is strict: an expiry equal to the current second already counts as expired,
  // while one second more, as in the test above, still spares the request.
  it.each([
    ['reached this second', NOW_S],
    ['passed', NOW_S - 100],
    ['absent', undefined],
  ])('fetches a new token when the expiry is %s and stores now + 29 days', async (_name, expiry) => {
    await withStoredExpiry(expiry)
    await getOcrToken()
    const [sent] = h.platform.requests
    expect(sent).toMatchObject({
      url: `${settings.ocrUrl}/oauth/2.0/token`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(Object.fromEntries(new URLSearchParams(sent!.body))).toEqual({
      grant_type: 'client_credentials',
      client_id: settings.ocrClientId,
      client_secret: settings.ocrClientSecret,
    })
    expect(h.store.state.ocrToken).toBe('fresh')
    // 1,800,000,000 + 2,505,600 = 1,802,505,600, in seconds like the value it is compared with
    // later.
    expect(h.platform.storedValues.get(TOKEN_EXPIRY_KEY)).toBe(NOW_S + TOKEN_LIFETIME_S)
  })

  it.each([
    [
      'a refusal',
      async (): Promise<HttpReply> => ({ status: 401, body: '{"error":"invalid_client"}' }),
      ['获取token失败'],
    ],
    ['a reply without a token', async () => jsonReply({}), ['获取token失败']],
    [
      'a transport failure',
      async (): Promise<HttpReply> => Promise.reject(new TransportError('network')),
      [],
    ],
  ])('after %s keeps the old token and tries again next time', async (_name, answer, toasts) => {
    await withStoredExpiry(NOW_S - 1)
    h.platform.answerHttp(answer)
    await getOcrToken()
    // A transport failure returns before the reply is examined, so it alone shows no toast.
    expect(h.platform.toasts()).toEqual(toasts)
    expect(h.store.state.ocrToken).toBe('old')
    // The expired entry is removed before the request and written again only on success. The next
    // call therefore finds no expiry and sends the second request counted below.
    expect(h.platform.storedValues.has(TOKEN_EXPIRY_KEY)).toBe(false)
    await getOcrToken()
    expect(h.platform.requests).toHaveLength(2)
  })
})

describe('licence recognition', () => {
  const words = { 号牌号码: { words: '京A12345' } }

  it.each([
    ['recognised', async () => jsonReply({ log_id: 1, words_result: words }), words, [], false],
    ['not recognised', async () => jsonReply({ log_id: 1 }), null, [], true],
    [
      'refused with an HTTP error',
      async (): Promise<HttpReply> => ({ status: 500, body: '' }),
      null,
      [],
      false,
    ],
    [
      'failed in transport',
      async (): Promise<HttpReply> => Promise.reject(new TransportError('timeout')),
      null,
      ['图片识别失败'],
      false,
    ],
  ])('a picture %s', async (_name, answer, expected, toasts, dialog) => {
    // The expiry plays no part here, since recognition takes its token as an argument; the call
    // just installs the harness.
    await withStoredExpiry(NOW_S + 10)
    h.platform.answerHttp(answer)
    expect(await getVehicleLicense('data:image/jpeg;base64,AAAA', 'tok+/')).toEqual(expected)
    const [sent] = h.platform.requests
    // The token is percent-encoded because a bare `+` in a query string can be read as a space.
    expect(sent!.url).toBe(`${settings.ocrUrl}/rest/2.0/ocr/v1/vehicle_license?access_token=tok%2B%2F`)
    expect(new URLSearchParams(sent!.body).get('image')).toBe('data:image/jpeg;base64,AAAA')
    expect(h.platform.interactions[0]).toEqual({
      kind: 'loading',
      options: { title: '文字识别中', mask: true },
    })
    expect(h.platform.interactions).toContainEqual({ kind: 'hideLoading' })
    expect(h.platform.toasts()).toEqual(toasts)
    // Only a 200 reply without `words_result` opens this dialog. It is not awaited, so the
    // function has already resolved with null while the dialog is still open.
    expect(h.platform.openModals.map((m) => m.options.title)).toEqual(dialog ? ['无法识别'] : [])
  })
})
