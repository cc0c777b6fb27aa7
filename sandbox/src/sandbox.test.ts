import { createServer } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { ADMIN_TOKEN_HEADER } from './admin-guard'
import { readAppSettings } from './appSettings'
import { FREE_PORTS, startSandbox, type Sandbox } from './sandbox'
import { signInBody } from './testing/client'
import { connectDevice } from './testing/pushDevice'

/**
 * The sandbox gets ALLOWED as its single allowed origin and APP as the app's origin. No test
 * requests either address; they only have to be accepted on push connections or appear in the
 * frame policy.
 */
const ALLOWED = 'http://localhost:5173'
const APP = 'http://127.0.0.1:18080'
const PHONE = '13800000006'

/** A device's push connection, presenting the access token of its sign-in. */
const connect = (url: string, cid: string, token: string) =>
  connectDevice(url, cid, { origin: ALLOWED, token })

/**
 * Sees only frames that arrive after the call, so it must be called before the action that
 * triggers the push. Without a frame the promise stays pending until the test times out.
 */
function nextFrame(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()))))
}

/**
 * Binding port 0 lets the system choose. The listener is closed before returning so that the
 * caller can bind the number itself; nothing reserves it in between.
 */
async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

describe('startSandbox', () => {
  let sandbox: Sandbox
  const sockets: WebSocket[] = []
  beforeAll(async () => {
    sandbox = await startSandbox({ ...FREE_PORTS, appOrigin: APP, allowedOrigins: [ALLOWED] })
  })
  afterAll(async () => {
    for (const socket of sockets) socket.terminate()
    await sandbox.close()
  })

  async function device(cid: string, token: string) {
    const socket = await connect(sandbox.pushUrl, cid, token)
    sockets.push(socket)
    return socket
  }

  // Returns the parsed body, not the response, so the codes checked below (200, 402) are the
  // service's own and not HTTP statuses. The caller's headers are spread last and must be a plain
  // object.
  async function call(path: string, init: RequestInit = {}) {
    const response = await fetch(`${sandbox.serviceUrl}${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', ...init.headers },
    })
    return response.json()
  }

  it('reports every address, each server on its own port of the loopback host', () => {
    const origins = [
      sandbox.serviceOrigin,
      sandbox.pushOrigin,
      sandbox.ocrUrl,
      sandbox.mapUrl,
      sandbox.webHostUrl,
      sandbox.webHost2Url,
    ]
    const ports = origins.map((origin) => {
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      return new URL(origin).port
    })
    // A set drops duplicates, so two servers reporting the same port would leave fewer than six.
    expect(new Set(ports).size).toBe(6)
    expect(sandbox.serviceUrl).toBe(`${sandbox.serviceOrigin}/VMRAService`)
    expect(sandbox.pushUrl).toBe(`${sandbox.pushOrigin.replace('http', 'ws')}/push`)
  })

  it("accepts the app's build credentials at the recognition and map stand-ins", async () => {
    // The shared sandbox was started without credentials, so it fell back to these same build
    // settings.
    const app = readAppSettings()
    const token = await fetch(`${sandbox.ocrUrl}/oauth/2.0/token`, {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'client_credentials',
        client_id: app.ocrClientId,
        client_secret: app.ocrClientSecret,
      }),
    })
    expect(token.status).toBe(200)
    const map = await fetch(`${sandbox.mapUrl}/geoconv/v1/?coords=116.4,39.9&from=3&to=5&ak=${app.mapAk}`)
    expect((await map.json()).status).toBe(0)
  })

  it('pushes the signed-out notice to the old device when another device takes the sign-in over', async () => {
    const first = await call('/api/VMRALogin/QueryUsers', {
      method: 'POST',
      body: JSON.stringify(signInBody(PHONE, undefined, { uuid: 'device-a', pushid: 'old-device-cid' })),
    })
    expect(first.code).toBe(200)
    const oldDevice = await device('old-device-cid', first.token)
    // A sign-in from a second uuid does not take over by itself: it answers 402 with a pending id,
    // which KickCurrentLogin then redeems.
    const pending = await call('/api/VMRALogin/QueryUsers', {
      method: 'POST',
      body: JSON.stringify(signInBody(PHONE, undefined, { uuid: 'device-b', pushid: 'new-device-cid' })),
    })
    expect(pending.code).toBe(402)

    // Listening starts before the kick, because the notice may arrive while that request is still
    // being answered.
    const notice = nextFrame(oldDevice)
    const kicked = await call(
      `/api/VMRALogin/KickCurrentLogin?MSUserNewSoftConID=${pending.data.msUserNewSoftConID}&pushid=old-device-cid`,
    )
    expect(kicked.code).toBe(200)
    const newDevice = await device('new-device-cid', kicked.token)
    const newDeviceFrame = nextFrame(newDevice)
    expect(await notice).toEqual({
      title: '下线通知',
      content: '当前账号已在其他设备上登录',
      payload: { IsKillLoginUser: 1 },
    })

    // The first frame the new device sees is this one: the notice went to the old device only.
    await fetch(`${sandbox.pushOrigin}/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', [ADMIN_TOKEN_HEADER]: sandbox.adminToken },
      body: JSON.stringify({ phone: PHONE, payload: { MSText: 'after' } }),
    })
    expect(await newDeviceFrame).toMatchObject({ payload: { MSText: 'after' } })
  })

  it('closes what it started when a later server cannot start', async () => {
    // The push port is already held by the shared sandbox, so this start fails only after both web
    // hosts and the service host are up. The service port has to be known beforehand to be tried
    // again.
    const servicePort = await freePort()
    await expect(
      startSandbox({ ...FREE_PORTS, port: servicePort, pushPort: sandbox.push.port }),
    ).rejects.toThrow(/EADDRINUSE/)
    // Binding the same port succeeds only if the failed start closed its service host.
    const again = await startSandbox({ ...FREE_PORTS, port: servicePort })
    await again.close()
  })

  it.each([
    ['商砼', 'KORLA_TANQVMRANew_ST', '&UID=u-1&MSID=m-1&Num=13800000001', 'webHostUrl'],
    ['领导', 'KORLA_TANQVMRANew_LD', '&userID=m-1', 'webHost2Url'],
  ] as const)(
    "hands out a main address for Velmo%s that opens on the sandbox's own web host",
    async (platform, identification, members, host) => {
      const signIn = await call('/api/VMRALogin/QueryUsers', {
        method: 'POST',
        body: JSON.stringify(signInBody('13800000001', undefined, { uuid: 'main-address' })),
      })
      const answer = await call('/api/GetData/GetJson', {
        method: 'POST',
        headers: { Authorization: `Bearer ${signIn.token}` },
        body: JSON.stringify({
          WCFMethod: 'P_SYS_SetFile_Group',
          WCFPara: [identification, 'ANDROID', '1.2.7', `Velmo${platform}`],
        }),
      })
      const address: string = answer.data[0].MainURL
      // The slash ends the port: without it, an address on port 50001 would pass for a host on
      // port 5000.
      expect(address.startsWith(`${sandbox[host]}/`)).toBe(true)
      const page = await fetch(address + members)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain(`"platform":"Velmo${platform}"`)
      expect(page.headers.get('content-security-policy')).toContain(
        `frame-ancestors 'self' ${APP} ${ALLOWED}`,
      )
    },
  )
})
