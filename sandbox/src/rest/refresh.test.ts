/*
 * Follows a session through expiry and renewal with short lifetimes and a manual clock. Tokens are
 * judged by use: a profile call shows whether the guard still accepts one. A session has one
 * working access token at a time, and each refresh replaces it, while the refresh token stays the
 * same until its own lifetime ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { ManualClock } from '../clock'
import { demoGuid } from '../db/seed'
import { callProcedure, newApp, post, refresh, REFRESH, signedIn } from '../testing/client'

const PHONE = '13800000002'
/**
 * Lifetimes are in seconds but the clock advances in milliseconds, hence the factor of 1000 in the
 * cases.
 */
const TOKEN_TTL = 60
const REFRESH_TTL = 3600

describe('access token lifetime and refresh', () => {
  let app: ServiceApp
  let clock: ManualClock
  beforeEach(async () => {
    clock = new ManualClock()
    app = await newApp({ clock, tokenTtlSeconds: TOKEN_TTL, refreshTtlSeconds: REFRESH_TTL })
  })
  afterEach(() => app.close())

  const profile = (token: string) =>
    callProcedure(app, token, 'P_GetUser_NewApp', [demoGuid('member', PHONE, 1)])

  it('answers HTTP 401 once the access token has outlived its lifetime', async () => {
    const { token } = await signedIn(app, PHONE)
    // At 59,999 ms the token still works; at exactly 60,000 ms it does not.
    clock.advance(TOKEN_TTL * 1000 - 1)
    expect((await profile(token)).status).toBe(200)
    clock.advance(1)
    const answer = await profile(token)
    expect(answer.status).toBe(401)
    expect(answer.body).toEqual({ code: 401, message: '登录已过期' })
  })

  it('gives a new working token, retires the old one and keeps the refresh token usable', async () => {
    const { token, refreshToken } = await signedIn(app, PHONE)
    // The access token has just expired, which is the usual moment for a refresh. The old token is
    // sent along to show that it does not get in the way.
    clock.advance(TOKEN_TTL * 1000)
    const answer = await refresh(app, refreshToken, token)
    expect(answer.body).toEqual({ code: 200, message: '', data: expect.any(String) })
    const fresh = answer.body.data as string
    expect(fresh).not.toBe(token)
    expect((await profile(fresh)).body.code).toBe(200)

    // The second refresh uses the same refresh token. It succeeds and retires the token handed out
    // by the first, although that one had not expired.
    const again = await refresh(app, refreshToken)
    expect(again.body.code).toBe(200)
    expect((await profile(fresh)).status).toBe(401)
    expect((await profile(again.body.data)).status).toBe(200)
  })

  it('invalidates the old access token even before it would have expired', async () => {
    const { token, refreshToken } = await signedIn(app, PHONE)
    // The clock has not moved, so only the refresh can be what ends the old token.
    await refresh(app, refreshToken)
    expect((await profile(token)).status).toBe(401)
  })

  it('refuses a refresh token that has outlived the session', async () => {
    const { refreshToken } = await signedIn(app, PHONE)
    // The limit is exclusive here too: at exactly 3,600 seconds the refresh token is already
    // refused.
    clock.advance(REFRESH_TTL * 1000)
    expect((await refresh(app, refreshToken)).body).toEqual({
      code: 500,
      message: '登录已过期，请重新登录',
      data: null,
    })
  })

  it.each([
    ['an unknown token', { refreshtoken: 'made-up' }, '登录已过期，请重新登录'],
    ['an empty token', { refreshtoken: '' }, '登录已过期，请重新登录'],
    ['no field', {}, '缺少字段 refreshtoken'],
    ['a number', { refreshtoken: 5 }, '字段 refreshtoken 应为 string，收到 number'],
    ['a body that is not a record', 'token', '请求体应为 JSON 对象'],
  ])('answers code 500 for %s', async (_case, body, message) => {
    const answer = await post(app, REFRESH, body)
    // A failed refresh is reported in the body with HTTP 200, unlike the 401 that an expired
    // access token gets elsewhere.
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 500, message, data: null })
  })
})
