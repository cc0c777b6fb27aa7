/*
 * Checks which main address the service gives for an identification code, and that other codes
 * give an empty list. One app and one sign-in serve all the tests, as the procedure only reads
 * settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { callProcedure, newApp, signedIn } from '../testing/client'

/**
 * The two origins differ in scheme, host and port, so an address built from the wrong setting
 * cannot match.
 */
const WEB = 'https://web.example:8443'
const WEB2 = 'http://web2.example'

describe('P_SYS_SetFile_Group', () => {
  let app: ServiceApp
  let token: string
  beforeAll(async () => {
    app = await newApp({ webHostUrl: WEB, webHost2Url: WEB2, appType: 'shellApp' })
    token = (await signedIn(app, '13800000001')).token
  })
  afterAll(() => app.close())

  // The identification is left untyped so that a wrong type can be sent too.
  const ask = (identification: unknown, platform = '') =>
    callProcedure(app, token, 'P_SYS_SetFile_Group', [identification, 'ANDROID', '1.2.7', platform])

  it.each([
    [
      'KORLA_TANQVMRANew_ST',
      'Velmo商砼',
      `${WEB}/TANQ_VMRA/HNTB/IndexShellApp?ver=0.8&AppType=shellApp&ViewType=VMRA`,
    ],
    ['KORLA_TANQVMRANew_YT', 'Velmo运砼', `${WEB}/TANQ_VMRA/YTB/Index?ver=0.6&AppType=YTBApp`],
    ['KORLA_TANQVMRANew_LD', 'Velmo领导', `${WEB2}/tj?type=leader&ver=0.2&AppType=shellApp`],
  ])('gives %s a main address with a query', async (identification, platform, address) => {
    expect((await ask(identification, platform)).body).toEqual({
      code: 200,
      message: '',
      data: [{ MainURL: address }],
    })
  })

  // Only an exact key of the table counts, so the lower-case code finds nothing. "toString" and
  // "__proto__" exist on plain objects by inheritance and must not pass for platforms.
  it.each([
    'KORLA_TANQVMRANew_JZ',
    'KORLA_TANQVMRANew_SL',
    'KORLA_TANQVMRANew_GL',
    'KORLA_TANQVMRANew_BS',
    '',
    'korla_tanqvmranew_st',
    'toString',
    '__proto__',
  ])('answers %j with an empty list', async (identification) => {
    expect((await ask(identification)).body).toEqual({ code: 200, message: '', data: [] })
  })

  it('refuses a call with a parameter missing or of the wrong type', async () => {
    const short = await callProcedure(app, token, 'P_SYS_SetFile_Group', ['KORLA_TANQVMRANew_ST', 'ANDROID'])
    expect(short.body).toMatchObject({ code: 500, message: 'P_SYS_SetFile_Group: 参数个数应为 4，收到 2' })
    // The count is right here, so the call gets as far as the type check.
    expect((await ask(7)).body).toMatchObject({
      code: 500,
      message: expect.stringContaining('Identification'),
    })
  })
})
