/*
 * Checks the HTTP layer around the routes: how unreadable bodies, unknown routes and cross-origin
 * calls are answered. Requests are injected into one shared app without opening a socket, and that
 * app allows a single browser origin. The tests look at status, headers and the JSON envelope
 * rather than at what the routes do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceApp } from './app'
import { GET_JSON, KICK, newApp, REFRESH, SIGN_IN, signedIn } from './testing/client'

const ALLOWED = 'http://localhost:5173'

describe('HTTP handling', () => {
  let app: ServiceApp
  beforeAll(async () => {
    app = await newApp({ allowedOrigins: [ALLOWED] })
  })
  afterAll(() => app.close())

  describe('request bodies', () => {
    it.each([
      ['broken JSON', SIGN_IN, 'application/json', '{"phone": '],
      ['an empty JSON body', SIGN_IN, 'application/json', ''],
      ['plain text', REFRESH, 'text/plain', 'refreshtoken'],
      ['a poisoned prototype', REFRESH, 'application/json', '{"__proto__": {"x": 1}}'],
      ['broken JSON to a protected route', GET_JSON, 'application/json; charset=utf-8', 'nope'],
      ['a body without a content type', SIGN_IN, undefined, '{"phone":"1"}'],
    ])('answers HTTP 400 for %s', async (_case, url, contentType, payload) => {
      // A protected route checks the token first, so the caller is a signed-in one.
      const { token } = await signedIn(app, '13800000003')
      // An undefined content type leaves the header out altogether, which is a different case from
      // sending an empty one.
      const headers = {
        authorization: `Bearer ${token}`,
        ...(contentType === undefined ? {} : { 'content-type': contentType }),
      }
      const answer = await app.inject({ method: 'POST', url, headers, payload })
      // Fastify's own status for a media type without a parser is 415; UNREADABLE_BODY folds that
      // into the same 400 as broken JSON.
      expect(answer.statusCode).toBe(400)
      expect(answer.headers['content-type']).toMatch(/^application\/json/)
      expect(answer.json()).toEqual({ code: 400, message: '请求体不是有效的 JSON' })
    })

    it('accepts a GET that carries a JSON content type and no body', async () => {
      const answer = await app.inject({
        method: 'GET',
        url: `${KICK}?MSUserNewSoftConID=nothing&pushid=`,
        headers: { 'content-type': 'application/json', accept: 'application/json' },
      })
      expect(answer.statusCode).toBe(200)
      // HTTP 200 with code 500 in the body shows the route itself answered; the error handler
      // would have set a matching HTTP status.
      expect(answer.json().code).toBe(500)
    })
  })

  it('answers an unknown route with a JSON 404', async () => {
    const answer = await app.inject({ method: 'GET', url: '/VMRAService/api/Nope?x=1' })
    expect(answer.statusCode).toBe(404)
    // The query string is cut off at the `?`, so `?x=1` must not appear in the message.
    expect(answer.json()).toEqual({ code: 404, message: '接口不存在：GET /VMRAService/api/Nope' })
  })

  describe('CORS', () => {
    // Carries no token, as browsers send none with a preflight, so it has to be answered ahead of
    // the route's token check.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: GET_JSON,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      })

    it('answers a preflight from an allowed origin', async () => {
      const answer = await preflight(ALLOWED)
      expect(answer.statusCode).toBe(204)
      expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED)
      expect(String(answer.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(['GET', 'POST'])
      // Authorization is not among the default headers of allowOrigins, so the app has to pass it
      // explicitly.
      expect(String(answer.headers['access-control-allow-headers']).split(/,\s*/)).toEqual([
        'Accept',
        'Content-Type',
        'Authorization',
      ])
    })

    it.each(['http://evil.example', 'http://127.0.0.1:5173', `${ALLOWED}.evil.example`])(
      'gives no allowance to %s',
      async (origin) => {
        const answer = await preflight(origin)
        expect(answer.headers['access-control-allow-origin']).toBeUndefined()
      },
    )

    it('marks ordinary replies for an allowed origin', async () => {
      const answer = await app.inject({
        method: 'POST',
        url: REFRESH,
        headers: { origin: ALLOWED, 'content-type': 'application/json' },
        payload: '{"refreshtoken":"x"}',
      })
      // Passing the preflight is not enough: the browser also needs this header on the actual
      // reply before it lets the page read it.
      expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED)
    })
  })
})
