/*
 * Starts one host on a real socket for all tests, checking its reported address, a cross-origin
 * sign-in and a port clash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, startServiceHost, type ServiceHost } from './index'
import { signInBody } from './testing/client'

describe('startServiceHost', () => {
  let host: ServiceHost
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs don't collide.
    host = await startServiceHost({ port: 0, allowedOrigins: ['http://localhost:5173'] })
  })
  afterAll(() => host.close())

  it('listens on a free port and reports the service URL', () => {
    expect(host.port).toBeGreaterThan(0)
    expect(host.origin).toBe(`http://127.0.0.1:${host.port}`)
    expect(host.url).toBe(`${host.origin}/VMRAService`)
  })

  it('answers a sign-in over real HTTP from an allowed browser origin', async () => {
    // The exported accounts carry the default password, which fits because this host is started
    // without a password setting.
    const account = DEMO_ACCOUNTS[0]!
    const response = await fetch(`${host.url}/api/VMRALogin/QueryUsers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:5173' },
      body: JSON.stringify(signInBody(account.phone, account.password)),
    })
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(await response.json()).toMatchObject({ code: 200, data: { phone: account.phone } })
  })

  it('refuses a port that is already taken', async () => {
    // The shared host still holds its port here. The pattern accepts either the error code or its
    // wording.
    await expect(startServiceHost({ port: host.port })).rejects.toThrow(/EADDRINUSE|address already in use/)
  })
})
