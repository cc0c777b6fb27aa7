/*
 * Tests the leader-rights query and the role selection against seeded accounts. One app and three
 * sign-ins are shared by all the tests, with each sign-in kept under its phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { demoGuid } from '../db/seed'
import { callProcedure, newApp, signedIn, type Answer } from '../testing/client'

const MIXER = '13800000001'
const LEADER = '13800000007'
const NO_LEADER = '13800000009'

/**
 * Seeded ids are computed from kind, phone and role, so the expected rows need no look into the
 * database.
 */
const member = (phone: string, role: number) => ({
  MSUserID: demoGuid('member', phone, role),
  UserID: demoGuid('user', phone, role),
})

describe('platform selection procedures', () => {
  let app: ServiceApp
  const tokens = new Map<string, { token: string; sessionId: string; accountId: string }>()
  beforeAll(async () => {
    app = await newApp()
    for (const phone of [MIXER, LEADER, NO_LEADER]) tokens.set(phone, await signedIn(app, phone))
  })
  afterAll(() => app.close())

  // The cast relies on the phone being one of those signed in above.
  const as = (phone: string) => tokens.get(phone) as { token: string; sessionId: string; accountId: string }

  it.each([
    ['the leader account', LEADER, 1],
    ['an account without leader rights', MIXER, 0],
    ['an unknown phone', '13999999999', 0],
  ])('P_GetBCUserRoleByPhone answers %s with MSG %i', async (_case, phone, msg) => {
    // The same account asks each time, so the answer follows the phone passed and not the caller.
    const answer = await callProcedure(app, as(MIXER).token, 'P_GetBCUserRoleByPhone', [phone])
    expect(answer.body).toEqual({ code: 200, message: '', data: [{ MSG: msg }] })
  })

  describe('VMRA_SelectRole', () => {
    // The token always belongs to the given phone, while the session and account ids can be
    // swapped for another's to provoke a refusal.
    const select = (
      phone: string,
      role: unknown,
      sessionId = as(phone).sessionId,
      accountId = as(phone).accountId,
    ) => callProcedure(app, as(phone).token, 'VMRA_SelectRole', [accountId, role, sessionId])

    // A valid role that the account may not take gives an empty list with code 200; only malformed
    // or foreign values are errors.
    it.each([
      ['its role', MIXER, 2, [member(MIXER, 2)]],
      ['its role as a numeric text', MIXER, '2', [member(MIXER, 2)]],
      ['a role it does not hold', MIXER, 1, []],
      ['the leader role without leader rights', MIXER, 7, []],
      ['the leader role with leader rights', LEADER, 7, [member(LEADER, 7)]],
      ['the other role of the leader account', LEADER, 2, [member(LEADER, 2)]],
    ])('gives an account the member user of %s', async (_case, phone, role, rows) => {
      expect((await select(phone, role)).body).toEqual({ code: 200, message: '', data: rows })
    })

    it('keeps the leader role closed to a member user of that role without leader rights', async () => {
      // Without this row the list would be empty simply because no such member user exists. With
      // it, only the missing leader rights can explain the result.
      app.sandbox.db
        .prepare("INSERT INTO member_users (ms_user_id, user_id, account_id, role) VALUES ('m7', 'u7', ?, 7)")
        .run(as(NO_LEADER).accountId)
      expect((await select(NO_LEADER, 7)).body.data).toEqual([])
    })

    // The calls are wrapped in functions because this table is built before beforeAll has signed
    // anyone in. The roles 0 and 8 lie just outside the range 1 to 7.
    it.each<[string, () => Promise<Answer>, string]>([
      ['another account', () => select(MIXER, 2, undefined, as(LEADER).accountId), '无权操作'],
      [
        'another session',
        () => select(MIXER, 2, as(LEADER).sessionId),
        'VMRA_SelectRole: MSUserNewSoftConID 不是当前登录的会话',
      ],
      ...[0, 8, 2.5, '', 'x', '2a'].map(
        (role) =>
          [
            `role ${JSON.stringify(role)}`,
            () => select(MIXER, role),
            `VMRA_SelectRole: BOCustomSoftwareModule 应为 1 到 7 的角色编号，收到 "${role}"`,
          ] as [string, () => Promise<Answer>, string],
      ),
    ])('refuses %s', async (_case, call, message) => {
      expect((await call()).body).toEqual({ code: 500, message, data: null })
    })

    it('takes ids in capitals', async () => {
      const { accountId, sessionId } = as(MIXER)
      // Only the ids sent are in capitals; the rows still come back in their seeded form.
      const answer = await select(MIXER, 2, sessionId.toUpperCase(), accountId.toUpperCase())
      expect(answer.body.data).toEqual([member(MIXER, 2)])
    })
  })
})
