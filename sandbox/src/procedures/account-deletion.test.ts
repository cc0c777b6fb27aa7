/*
 * Deletes accounts through the service's own procedure call and judges the result from outside, by
 * which tokens still work and which phones still sign in. A new app per test keeps one deletion
 * from affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { callProcedure, newApp, post, SIGN_IN, signedIn, signInBody } from '../testing/client'

const PHONE = '13800000001'
const OTHER = '13800000002'

describe('P_BOCustomerUserLogout', () => {
  let app: ServiceApp
  beforeEach(async () => {
    app = await newApp()
  })
  afterEach(() => app.close())

  it('removes the account: its session stops working and its phone no longer signs in', async () => {
    const mine = await signedIn(app, PHONE)
    const answer = await callProcedure(app, mine.token, 'P_BOCustomerUserLogout', [mine.accountId])
    expect(answer.body).toEqual({ code: 200, message: '', data: [{ code: 1 }] })
    // This token was issued before the deletion, so a 401 shows that the session went too, not
    // just the account.
    expect((await callProcedure(app, mine.token, 'P_GetBCUserRoleByPhone', [PHONE])).status).toBe(401)
    expect((await post(app, SIGN_IN, signInBody(PHONE))).body.code).not.toBe(200)
  })

  it("refuses another's account and keeps both", async () => {
    const mine = await signedIn(app, PHONE)
    const theirs = await signedIn(app, OTHER)
    const answer = await callProcedure(app, mine.token, 'P_BOCustomerUserLogout', [theirs.accountId])
    expect(answer.body).toEqual({ code: 500, message: '无权操作', data: null })
    // Both accounts are probed, because the refusal body alone would not show that nothing was
    // deleted.
    expect((await callProcedure(app, theirs.token, 'P_GetBCUserRoleByPhone', [OTHER])).body.code).toBe(200)
    expect((await callProcedure(app, mine.token, 'P_GetBCUserRoleByPhone', [PHONE])).body.code).toBe(200)
  })
})
