/*
 * Saves the profile form through one procedure and reads it back through another, so each check
 * sees what was really stored. Every test signs in to a fresh app, and a refused save is
 * recognised by the profile still holding its seeded values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { demoGuid } from '../db/seed'
import { callProcedure, newApp, signedIn, signIn } from '../testing/client'

const PHONE = '13800000008'
const MEMBER = demoGuid('member', PHONE, 2)

describe('p_UpdateUserInfo_NewApp', () => {
  let app: ServiceApp
  let token: string
  let accountId: string
  beforeEach(async () => {
    app = await newApp()
    ;({ token, accountId } = await signedIn(app, PHONE))
  })
  afterEach(() => app.close())

  const save = (params: unknown[]) => callProcedure(app, token, 'p_UpdateUserInfo_NewApp', params)
  const profile = async () => (await callProcedure(app, token, 'P_GetUser_NewApp', [MEMBER])).body.data[0]

  it('saves the form without the blanks around its fields', async () => {
    const answer = await save([accountId, ' 商品混凝土 ', '站长 ', '  孙丽 '])
    expect(answer.body).toEqual({ code: 200, message: '', data: [{ code: 1 }] })
    expect(await profile()).toMatchObject({ RealName: '孙丽', Industry: '商品混凝土', Position: '站长' })
    // Signing in again shows that the saved name also reaches the sign-in answer, not just the
    // profile query.
    expect((await signIn(app, PHONE)).body.data.realName).toBe('孙丽')
  })

  // The second case holds an ideographic space (U+3000), which trim() strips like an ordinary
  // blank, leaving an empty name.
  it.each([
    ['an empty name', ''],
    ['a name of blanks', ' \u3000 '],
  ])('answers code 0 for %s and saves nothing', async (_case, name) => {
    // Industry and position are filled in here, so their unchanged values prove that the whole
    // save was dropped, not the name alone.
    const answer = await save([accountId, '行业', '职位', name])
    expect(answer.body.data).toEqual([{ code: 0, msg: '姓名不能为空' }])
    expect(await profile()).toMatchObject({ RealName: '', Industry: '商品混凝土', Position: '' })
  })

  it("refuses another account's id and saves nothing", async () => {
    const answer = await save([demoGuid('account', '13800000001'), '行业', '职位', '孙丽'])
    expect(answer.body).toEqual({ code: 500, message: '无权操作', data: null })
    expect(await profile()).toMatchObject({ RealName: '' })
  })
})
