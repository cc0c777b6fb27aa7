/*
 * Covers the update check together with the package download it points to. A release is configured
 * through the sandbox endpoint and then read back by both routes. Each test starts a new app, so
 * the seeded 1.2.7 is the known starting point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { BASE, callProcedure, newApp, post, signedIn } from '../testing/client'

const PHONE = '13800000004'
const SERVICE = 'http://sandbox.test'

describe('the update check and its package', () => {
  let app: ServiceApp
  let token: string
  beforeEach(async () => {
    // A fixed origin lets the absolute download address be compared literally.
    app = await newApp({ publicOrigin: SERVICE })
    token = (await signedIn(app, PHONE)).token
  })
  afterEach(() => app.close())

  // Only the system varies, since the procedure finds the release by that value and reads neither
  // of the others.
  const check = (system: string) =>
    callProcedure(app, token, 'P_SYS_Update_NewApp', ['KORLA_X', system, '1.0'])
  const release = (body: unknown) => post(app, '/__sandbox/app-release', body)

  it('offers the seeded release per system, with its package address', async () => {
    expect((await check('ANDROID')).body).toEqual({
      code: 200,
      message: '',
      data: [{ VerNo: '1.2.7', DownLoadUrl: `${SERVICE}${BASE}/download/app-package/ANDROID` }],
    })
    expect((await check('IOS')).body.data[0].VerNo).toBe('1.2.7')
    // A system without a release is a successful call with no record, not an error.
    expect((await check('WINDOWS')).body.data).toEqual([])
  })

  it('answers the configured version and serves a package of the configured length', async () => {
    expect((await release({ verNo: '2.0.0', sizeBytes: 200_000 })).body.code).toBe(200)
    expect((await check('ANDROID')).body.data[0].VerNo).toBe('2.0.0')
    const download = await app.inject({ method: 'GET', url: `${BASE}/download/app-package/ANDROID` })
    expect(download.statusCode).toBe(200)
    expect(download.headers['content-length']).toBe('200000')
    // The body is measured as well as the header, so a length announced correctly over a shorter
    // body would still fail.
    expect(download.rawPayload.length).toBe(200_000)
  })

  it('can answer without a download address, and then serves no package', async () => {
    await release({ verNo: '2.0.0', withDownloadUrl: false })
    expect((await check('ANDROID')).body.data).toEqual([{ VerNo: '2.0.0', DownLoadUrl: '' }])
    const download = await app.inject({ method: 'GET', url: `${BASE}/download/app-package/ANDROID` })
    expect(download.statusCode).toBe(404)
  })

  it.each([
    [{ verNo: '' }, '字段 verNo 应为非空 string'],
    [{ verNo: '2', system: 'WINDOWS' }, '字段 system 应为 ANDROID 或 IOS'],
    [{ verNo: '2', sizeBytes: -1 }, '字段 sizeBytes 应为 0 到 67108864 的整数'],
    [{ verNo: '2', withDownloadUrl: 'no' }, '字段 withDownloadUrl 应为 boolean'],
  ])('refuses the release %j', async (body, message) => {
    expect((await release(body)).body).toMatchObject({ code: 500, message })
    // A refused release must leave the stored one in place, hence the seeded version again.
    expect((await check('ANDROID')).body.data[0].VerNo).toBe('1.2.7')
  })
})
