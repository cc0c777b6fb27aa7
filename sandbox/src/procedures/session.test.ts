/*
 * Runs the same checks under both sign-out names, each test on a fresh app. Whether a session
 * lives is seen from outside, through a procedure call with its token: status 401 once it has
 * ended, body code 200 while it lives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { callProcedure, newApp, refresh, signedIn } from '../testing/client'

const PHONE = '13800000001'
const OTHER = '13800000002'

describe.each(['VMRA_loginOut', 'p_loginOut_NewApp'])('%s', (procedure) => {
  let app: ServiceApp
  beforeEach(async () => {
    app = await newApp()
  })
  afterEach(() => app.close())

  // Serves only as a probe: callers look at the status or code, not at the answered row.
  const ping = (token: string) => callProcedure(app, token, 'P_GetBCUserRoleByPhone', [PHONE])

  it("ends the caller's session and no other", async () => {
    const mine = await signedIn(app, PHONE)
    const theirs = await signedIn(app, OTHER)
    const answer = await callProcedure(app, mine.token, procedure, [mine.accountId, 'VMRA'])
    expect(answer.body).toEqual({ code: 200, message: '', data: [{ code: 1 }] })
    expect((await ping(mine.token)).status).toBe(401)
    // A refused refresh shows in the body's code, while a dead access token shows in the HTTP
    // status.
    expect((await refresh(app, mine.refreshToken)).body.code).toBe(500)
    expect((await ping(theirs.token)).body.code).toBe(200)
  })

  // Parameters are built by functions because the account ids are known only after the sign-ins
  // inside the test.
  it.each([
    ['the account of another', (ids: { own: string; other: string }) => [ids.other, 'VMRA'], '无权操作'],
    [
      'another type',
      (ids: { own: string; other: string }) => [ids.own, 'APP'],
      `${procedure}: type 应为 "VMRA"，收到 "APP"`,
    ],
  ])('refuses %s and keeps the session', async (_case, params, message) => {
    const mine = await signedIn(app, PHONE)
    const theirs = await signedIn(app, OTHER)
    const answer = await callProcedure(
      app,
      mine.token,
      procedure,
      params({ own: mine.accountId, other: theirs.accountId }),
    )
    expect(answer.body).toEqual({ code: 500, message, data: null })
    expect((await ping(mine.token)).body.code).toBe(200)
    expect((await ping(theirs.token)).body.code).toBe(200)
  })
})
