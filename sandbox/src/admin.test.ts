/*
 * Drives the /__sandbox/ endpoints of an in-process host and checks who is let in and what each
 * endpoint changes or reveals. Every test gets a freshly built host, because the tests expire
 * tokens, edit rows and reset data. The usual path is to sign demo accounts in, make an admin
 * call, and then read its effect back through a listing or an ordinary procedure call made with a
 * token from before. The access cases inject raw requests instead, to control the headers exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServiceHost, type ServiceApp } from './app'
import { demoGuid } from './db/seed'
import { AVATAR_CATEGORY, MESSAGE_PICTURE_CATEGORY } from './images/categories'
import { callProcedure, get, newApp, post, signedIn, signIn, UPLOAD } from './testing/client'
import { smallJpeg } from './testing/pictures'

const A = '13800000001'
const B = '13800000002'

describe('sandbox admin endpoints', () => {
  let app: ServiceApp
  beforeEach(async () => {
    app = await newApp()
  })
  afterEach(() => app.close())

  describe('access', () => {
    const ADMIN_CALLS = [
      ['POST', '/__sandbox/reset'],
      ['POST', '/__sandbox/expire-access-tokens'],
      ['GET', '/__sandbox/sessions'],
      ['GET', '/__sandbox/access-log'],
      ['GET', '/__sandbox/images'],
      ['GET', `/__sandbox/verification-code?phone=${A}`],
    ] as const

    // Sends just the headers it is given. The payload is a string because inject adds a JSON
    // content type of its own to an object payload, which would spoil the case without a content
    // type.
    const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>) =>
      app.inject({ method, url, headers, ...(method === 'POST' ? { payload: '{}' } : {}) })

    // Crosses the six endpoints with five sets of headers, giving 30 cases: two kinds of bad token
    // that expect 401 and three content types that expect 415.
    const cases: Array<[string, string, string, Record<string, string>, number]> = ADMIN_CALLS.flatMap(
      ([method, url]) => [
        [method, url, 'no token', { 'content-type': 'application/json' }, 401],
        [
          method,
          url,
          'a wrong token',
          { 'content-type': 'application/json', 'x-sandbox-token': 'x'.repeat(32) },
          401,
        ],
        [method, url, 'a form content type', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
        [method, url, 'plain text', { 'content-type': 'text/plain' }, 415],
        [method, url, 'no content type', {}, 415],
      ],
    )

    // The table is built while tests are collected, before beforeEach has made a host, so the real
    // token can only be added in here. Without it the guard, which checks the token first, would
    // answer 401 and never reach the content type.
    it.each(cases)('refuses %s %s with %s', async (method, url, _case, headers, status) => {
      // Content types are checked with the right token, so only the content type is wrong.
      const token: Record<string, string> =
        status === 415 ? { 'x-sandbox-token': app.sandbox.settings.adminToken } : {}
      const answer = await call(method as 'GET' | 'POST', url, { ...headers, ...token })
      expect(answer.statusCode).toBe(status)
      expect(answer.json().code).toBe(status)
    })

    it('leaves the data alone when a reset is refused', async () => {
      const { token } = await signedIn(app, A)
      await call('POST', '/__sandbox/reset', { 'content-type': 'text/plain' })
      await call('POST', '/__sandbox/reset', {
        'content-type': 'application/json',
        'x-sandbox-token': 'nope',
      })
      // The token from before the refused calls still works. A reset that had gone through would
      // have removed it and turned this into 401.
      expect((await profile(token, A, 2)).status).toBe(200)
    })

    it('never lets a page origin send the token header', async () => {
      const answer = await app.inject({
        method: 'OPTIONS',
        url: '/__sandbox/reset',
        headers: {
          origin: 'http://127.0.0.1:8080',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-sandbox-token',
        },
      })
      // An absent header counts as allowing nothing. Header names ignore case, hence the
      // lower-casing before the search.
      const allowed = String(answer.headers['access-control-allow-headers'] ?? '').toLowerCase()
      expect(allowed).not.toContain('x-sandbox-token')
    })

    it('gives every host a token of its own unless one is given', async () => {
      const other = await newApp()
      const chosen = await newApp({ adminToken: 'chosen-token-0123456789' })
      try {
        expect(other.sandbox.settings.adminToken).not.toBe(app.sandbox.settings.adminToken)
        expect(app.sandbox.settings.adminToken.length).toBeGreaterThanOrEqual(16)
        expect(chosen.sandbox.settings.adminToken).toBe('chosen-token-0123456789')
      } finally {
        // afterEach closes only the shared host, so these two are closed here, also when an
        // expectation fails.
        await Promise.all([other.close(), chosen.close()])
      }
    })

    // The value with a newline is 24 characters long, so its length is not what gets it refused: a
    // line break cannot be sent in a header.
    it.each([['short'], ['has a\nnewline-0123456789'], ['']])('refuses the admin token %j', (adminToken) => {
      expect(() => buildServiceHost({ adminToken })).toThrow(/adminToken/)
    })
  })

  // Serves as a probe for an access token: status 200 means it still works, 401 that it does not.
  // The role is part of the member id, so it has to fit the phone: 2 for A, 1 for B.
  const profile = (token: string, phone: string, role: number) =>
    callProcedure(app, token, 'P_GetUser_NewApp', [demoGuid('member', phone, role)])

  // The ids in the body are A's whatever token is passed, so call it with a token of A.
  const uploadAvatar = (token: string) =>
    post(
      app,
      UPLOAD,
      {
        imgType: AVATAR_CATEGORY,
        jpgfiles: [
          {
            object_ID: demoGuid('object', A),
            account_ID: demoGuid('member', A, 2),
            jpgname: '换头像',
            jpg0: smallJpeg().toString('base64'),
            other_ID: '',
          },
        ],
      },
      token,
    )

  describe('expire-access-tokens', () => {
    it('expires only the named account, leaving its refresh token working', async () => {
      const a = await signedIn(app, A)
      const b = await signedIn(app, B)
      const answer = await post(app, '/__sandbox/expire-access-tokens', { phone: A })
      expect(answer.body).toEqual({ code: 200, message: '', data: { expired: 1 } })
      expect((await profile(a.token, A, 2)).status).toBe(401)
      expect((await profile(b.token, B, 1)).status).toBe(200)

      // Only the access token was expired, so the refresh token still buys a new one, which is the
      // reply's data itself.
      const renewed = await post(app, '/VMRAService/api/Login/RefreshToKen', { refreshtoken: a.refreshToken })
      expect((await profile(renewed.body.data, A, 2)).status).toBe(200)
    })

    it('expires everyone when no phone is given', async () => {
      const a = await signedIn(app, A)
      const b = await signedIn(app, B)
      expect((await post(app, '/__sandbox/expire-access-tokens', {})).body.data).toEqual({ expired: 2 })
      expect((await profile(a.token, A, 2)).status).toBe(401)
      expect((await profile(b.token, B, 1)).status).toBe(401)
    })

    // A phone that matches no account is an error, not a success with a count of 0, so a typing
    // mistake in a test cannot go unnoticed.
    it.each([
      ['an unknown phone', { phone: '10000000000' }, '没有手机号为 10000000000 的账号'],
      ['a phone that is not a string', { phone: 1 }, '字段 phone 应为 string'],
      ['a body that is not a record', [1], '请求体应为 JSON 对象'],
    ])('refuses %s', async (_case, body, message) => {
      expect((await post(app, '/__sandbox/expire-access-tokens', body)).body).toEqual({
        code: 500,
        message,
        data: null,
      })
    })
  })

  describe('sessions', () => {
    it('lists sessions with status, device and pushid but no token values', async () => {
      const first = await signedIn(app, A, { uuid: 'device-a', pushid: 'push-a' })
      // signIn alone leaves the session pending, while signedIn carries it through to active. The
      // earlier session of the same account stays active meanwhile.
      const pending = await signIn(app, A, { uuid: 'device-b', pushid: 'push-b' })
      await signedIn(app, B)

      const answer = await get(app, `/__sandbox/sessions?phone=${A}`)
      expect(answer.body.code).toBe(200)
      // The order counts: the later sign-in comes first. B's session is missing because of the
      // phone filter; without the filter all three are listed below.
      expect(
        answer.body.data.map((s: Record<string, unknown>) => [
          s.msUserNewSoftConID,
          s.status,
          s.deviceUuid,
          s.pushid,
        ]),
      ).toEqual([
        [pending.body.data.msUserNewSoftConID, 'pending', 'device-b', 'push-b'],
        [first.sessionId, 'active', 'device-a', 'push-a'],
      ])
      // Searching the whole serialized answer catches a token under any field name, not just an
      // expected one.
      expect(JSON.stringify(answer.body)).not.toContain(first.token)
      expect(JSON.stringify(answer.body)).not.toContain(first.refreshToken)

      expect((await get(app, '/__sandbox/sessions')).body.data).toHaveLength(3)
    })

    it('refuses an unknown phone', async () => {
      expect((await get(app, '/__sandbox/sessions?phone=1')).body.code).toBe(500)
    })
  })

  it('lists stored pictures per account without their bytes', async () => {
    const upload = await uploadAvatar((await signedIn(app, A)).token)
    const listed = await get(app, `/__sandbox/images?phone=${A}`)
    // The match is exact, so an added field carrying the picture's bytes would fail it. The size
    // is that of the decoded JPEG, not of the longer base64 text that was uploaded.
    expect(listed.body.data).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        mediaType: 'image/jpeg',
        category: AVATAR_CATEGORY,
        objectId: demoGuid('object', A),
        msUserId: demoGuid('member', A, 2),
        caption: '换头像',
        size: smallJpeg().length,
      },
    ])
    expect(upload.body.IMG[0]).toContain(listed.body.data[0].id)
    expect((await get(app, `/__sandbox/images?phone=${B}`)).body.data).toEqual([])
  })

  it('reset removes sessions, tokens and pictures and restores the demo data with the same ids', async () => {
    const { token } = await signedIn(app, A)
    // Changed straight in the database, so that the original name seen after the reset proves the
    // rows were restored.
    app.sandbox.db.prepare("UPDATE accounts SET real_name = 'changed'").run()
    await uploadAvatar(token)
    const answer = await post(app, '/__sandbox/reset', {})
    expect(answer.body.code).toBe(200)
    expect((await get(app, '/__sandbox/sessions')).body.data).toEqual([])
    expect((await profile(token, A, 2)).status).toBe(401)

    const again = await signedIn(app, A)
    // The member id is computed from phone and role, not read from the host, so this call finds
    // the account only if the reset gave it the same id again.
    const row = await profile(again.token, A, 2)
    expect(row.body.data[0]).toMatchObject({ RealName: '张伟', IMG: '' })
    // Only the demo's own pictures, which its conversations show, come back with the seed.
    const pictures = (await get(app, '/__sandbox/images')).body.data as Array<{ category: string }>
    // The avatar uploaded above has another category, so it would show up here if the reset had
    // kept it.
    expect(pictures.filter((row) => row.category !== MESSAGE_PICTURE_CATEGORY.guid)).toEqual([])
  })
})
