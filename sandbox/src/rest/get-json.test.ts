/*
 * Exercises the procedure endpoint: who may call it, how a call's body and arguments are checked,
 * and how results and errors are answered. One app and one token, made before the first test,
 * serve the whole group. Two extra procedures that always throw are added to the registry to reach
 * the error paths. Missing sign-in shows as HTTP 401, whereas the refused calls and failed
 * procedures answer HTTP 200 with code 500 in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { demoGuid } from '../db/seed'
import { defineProcedureOutsideContract, ProcedureError } from '../procedures/registry'
import { callProcedure, GET_JSON, newApp, post, signedIn } from '../testing/client'

const PHONE = '13800000001'
const MEMBER = demoGuid('member', PHONE, 2)

describe('GetJson', () => {
  let app: ServiceApp
  let token: string
  beforeAll(async () => {
    app = await newApp()
    // Both test procedures take no parameters, so an empty argument list passes the checks and the
    // call gets as far as run.
    app.sandbox.procedures.add(
      defineProcedureOutsideContract({
        name: 'T_Refuse',
        params: [],
        run() {
          // This error type marks a message meant for the user, so the endpoint passes the text on
          // unchanged.
          throw new ProcedureError('没有权限')
        },
      }),
    )
    app.sandbox.procedures.add(
      defineProcedureOutsideContract({
        name: 'T_Broken',
        params: [],
        run() {
          // A plain error stands for an unexpected fault; its text "boom" must not appear in the
          // answer.
          throw new Error('boom')
        },
      }),
    )
    ;({ token } = await signedIn(app, PHONE))
  })
  afterAll(() => app.close())

  // Each case builds the whole header from the real token, so a valid token sent bare or under
  // Basic still has to fail: the scheme counts as well as the token.
  it.each([
    ['no header', () => undefined],
    ['a bare token without the Bearer scheme', (t: string) => t],
    ['another scheme', (t: string) => `Basic ${t}`],
    ['an unknown token', () => 'Bearer not-a-real-token'],
    ['an empty bearer', () => 'Bearer '],
  ])('answers HTTP 401 for %s', async (_case, header) => {
    const authorization = header(token)
    // Injects the request directly because these cases need control of the raw header, including
    // leaving it out. The body is a valid call, so only the header can cause the refusal.
    const answer = await app.inject({
      method: 'POST',
      url: GET_JSON,
      headers: {
        'content-type': 'application/json',
        ...(authorization === undefined ? {} : { authorization }),
      },
      payload: JSON.stringify({ WCFMethod: 'P_GetUser_NewApp', WCFPara: [MEMBER] }),
    })
    expect(answer.statusCode).toBe(401)
    // Transport-level refusals have just code and message; a data field, even null, would fail
    // this comparison.
    expect(answer.json()).toEqual({ code: 401, message: '登录已过期' })
  })

  it('accepts the scheme in any case', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: GET_JSON,
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      payload: JSON.stringify({ WCFMethod: 'P_GetUser_NewApp', WCFPara: [MEMBER] }),
    })
    expect(answer.json().code).toBe(200)
  })

  describe('P_GetUser_NewApp', () => {
    it('returns the member user profile as one row', async () => {
      const answer = await callProcedure(app, token, 'P_GetUser_NewApp', [MEMBER])
      // The result is a list even for a single row, and the comparison is exact, so an added or
      // missing column fails here.
      expect(answer.body).toEqual({
        code: 200,
        message: '',
        data: [
          {
            MSUserID: MEMBER,
            RealName: '张伟',
            Industry: '商品混凝土',
            Position: '调度员',
            IMG: '',
            Phone: PHONE,
            MSCarrierObject_ID: demoGuid('object', PHONE),
          },
        ],
      })
    })

    it('matches the id regardless of letter case', async () => {
      // The stored id comes back for its upper-case form, so the lookup must not depend on letter
      // case.
      const answer = await callProcedure(app, token, 'P_GetUser_NewApp', [MEMBER.toUpperCase()])
      expect(answer.body.data).toHaveLength(1)
    })

    // Another account's member user gives the same empty answer as an unknown id, so the caller
    // can't tell whether the id exists. The upper-case case checks that ignoring letter case does
    // not get past the ownership limit.
    it.each([
      ['an unknown member user', '00000000-0000-0000-0000-000000000000'],
      ["another account's member user", demoGuid('member', '13800000002', 1)],
      ["another account's member user in capitals", demoGuid('member', '13800000007', 7).toUpperCase()],
    ])('returns no rows for %s', async (_case, id) => {
      const answer = await callProcedure(app, token, 'P_GetUser_NewApp', [id])
      expect(answer.body).toEqual({ code: 200, message: '', data: [] })
    })
  })

  // The count is checked against the procedure's declared parameters, and positions in messages
  // start at 1. Null is reported as null, not as "object", which is what typeof would give.
  it.each([
    ['too many values', 'P_GetUser_NewApp', [MEMBER, 'x'], 'P_GetUser_NewApp: 参数个数应为 1，收到 2'],
    ['no values', 'P_GetUser_NewApp', [], 'P_GetUser_NewApp: 参数个数应为 1，收到 0'],
    [
      'a number for a string',
      'P_GetUser_NewApp',
      [7],
      'P_GetUser_NewApp: 第 1 个参数 MSUserID 应为 string，收到 number',
    ],
    [
      'null for a string',
      'P_GetUser_NewApp',
      [null],
      'P_GetUser_NewApp: 第 1 个参数 MSUserID 应为 string，收到 null',
    ],
    ['an unknown procedure', 'P_NoSuchThing', [], '未知的过程：P_NoSuchThing'],
  ])('refuses a call with %s', async (_case, method, params, message) => {
    const answer = await callProcedure(app, token, method, params)
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 500, message, data: null })
  })

  it.each([
    ['WCFPara missing', { WCFMethod: 'P_GetUser_NewApp' }, '缺少字段 WCFPara'],
    [
      'WCFPara not an array',
      { WCFMethod: 'P_GetUser_NewApp', WCFPara: MEMBER },
      '字段 WCFPara 应为 array，收到 string',
    ],
    ['WCFMethod a number', { WCFMethod: 1, WCFPara: [] }, '字段 WCFMethod 应为 string，收到 number'],
    ['a body that is an array', [], '请求体应为 JSON 对象'],
  ])('refuses a body with %s', async (_case, body, message) => {
    // Posts the body as it stands, since these cases break the outer record and not the arguments.
    expect((await post(app, GET_JSON, body, token)).body).toEqual({ code: 500, message, data: null })
  })

  it.each([
    ['passes a deliberate refusal on as its message', 'T_Refuse', '没有权限'],
    ['hides an unexpected failure behind a generic message', 'T_Broken', 'T_Broken: 服务内部错误'],
  ])('%s', async (_case, method, message) => {
    // Only the message differs between the two: the refusal is given word for word, the fault as
    // the procedure's name and a generic text.
    const answer = await callProcedure(app, token, method, [])
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 500, message, data: null })
  })
})
