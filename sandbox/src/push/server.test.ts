/*
 * Runs the push channel end to end, with real sign-ins, WebSocket connections and HTTP requests
 * against one service and one push server that the whole suite shares. Tests keep apart by using
 * client ids of their own, since sessions and sockets from earlier tests stay around. A typical
 * test signs a device in, connects it with the access token, starts waiting for a frame, posts to
 * /send, then compares the delivered count and the frame. That a socket got nothing is shown by
 * sending a ping and finding the pong to be the next frame.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { ServiceApp } from '../app'
import { callProcedure, newApp, signedIn } from '../testing/client'
import { startPushServer, type PushServer } from './server'
import { parseSendCommand, sendPush } from './send-command'
import { closing, connectDevice, openPushSocket, openSocketAt } from '../testing/pushDevice'
import { CLOSE_NOT_AUTHENTICATED, CLOSE_REFUSED_CREDENTIAL } from './handshake'

const ALLOWED = 'http://localhost:5173'
const ADMIN_TOKEN = 'push-test-admin-token-0001'
/** Short, so that the test of a connection that never authenticates ends soon. */
const AUTH_TIMEOUT_MS = 200

/** Connects and authenticates a device, with a session's access token if given. */
function connect(push: PushServer, cid: string, origin: string | null = ALLOWED, token?: string) {
  // The promise rejects with the HTTP status when the upgrade is refused, and with the close code
  // when the authentication is; the refusal tests rely on both.
  return connectDevice(push.url, cid, { origin, token })
}

/**
 * Call this before the step that triggers the frame: the listener hears only what arrives after it
 * is attached. Without a frame the promise stays pending, so it cannot show silence by itself.
 */
function nextFrame(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()))))
}

describe('push channel', () => {
  let service: ServiceApp
  let push: PushServer
  const open: WebSocket[] = []
  beforeAll(async () => {
    service = await newApp()
    // The push server reads the same database and clock as the service, so a sign-in made through
    // the service is at once visible as a push target. Port 0 picks a free port.
    push = await startPushServer({
      port: 0,
      allowedOrigins: [ALLOWED],
      sessions: service.sandbox,
      adminToken: ADMIN_TOKEN,
      authTimeoutMs: AUTH_TIMEOUT_MS,
    })
  })
  afterAll(async () => {
    // Terminating drops the sockets without a closing handshake. The push server then closes
    // before the service whose database it reads.
    for (const socket of open) socket.terminate()
    await push.close()
    await service.close()
  })

  /** Signs the test device in under this push id; the sign-in replaces the device's earlier one. */
  async function signInAs(cid: string, phone = '13800000005') {
    // The device id derives from the phone, so a second call with the same phone ends the session
    // of the first, even under another push id. Tokens returned earlier are then refused.
    return (await signedIn(service, phone, { uuid: `device-${phone}`, pushid: cid })).token
  }

  /** A device connected with the credential of a sign-in holding its push id (a fresh one unless given). */
  async function device(cid: string, token?: string | null) {
    // Three cases: null connects without a credential, a string is presented as it is, and leaving
    // it out signs in afresh, which ends the default phone's previous session.
    const credential = token === null ? undefined : (token ?? (await signInAs(cid)))
    const socket = await connect(push, cid, ALLOWED, credential)
    open.push(socket)
    return socket
  }

  /** Whether the socket gets a frame before the next one this test sends itself (a ping's pong). */
  async function nextIsPong(socket: WebSocket) {
    // Frames on one socket arrive in order, so a push sent before the ping would be returned here
    // in place of the pong. The listener must be attached before the ping goes out.
    const frame = nextFrame(socket)
    socket.send(JSON.stringify({ type: 'ping' }))
    return (await frame) as unknown
  }

  /** Hand-sends a push, with the sandbox's token unless another one (or none, null) is given. */
  async function send(body: unknown, token: string | null = ADMIN_TOKEN) {
    // A string body goes out untouched, which lets a test send broken JSON. With a null token the
    // spread adds nothing, so the header is absent rather than empty.
    const response = await fetch(`${push.origin}/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token !== null && { 'X-Sandbox-Token': token }) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    })
    return { status: response.status, body: await response.json() }
  }

  it('listens on the loopback host and reports both addresses', () => {
    expect(push.origin).toBe(`http://127.0.0.1:${push.port}`)
    expect(push.url).toBe(`ws://127.0.0.1:${push.port}/push`)
  })

  it('delivers a hand-sent push to every socket of the client id as one JSON frame', async () => {
    const token = await signInAs('cid-two-tabs')
    // Both tabs share one token. Letting the second call sign in by itself would end the session
    // the first socket is bound to, and the count would be 1 instead of 2.
    const [a, b] = [await device('cid-two-tabs', token), await device('cid-two-tabs', token)]
    const frames = [nextFrame(a), nextFrame(b)]
    const payload = { IsKillLoginUser: 0, MSText: 'hi', nested: { n: 1 } }
    expect(await send({ cid: 'cid-two-tabs', title: 'T', content: 'C', payload })).toEqual({
      status: 200,
      body: { delivered: 2 },
    })
    expect(await Promise.all(frames)).toEqual([
      { title: 'T', content: 'C', payload },
      { title: 'T', content: 'C', payload },
    ])
  })

  it('fills in empty texts when a push has no title or content', async () => {
    const socket = await device('cid-bare')
    const frame = nextFrame(socket)
    await send({ cid: 'cid-bare', payload: {} })
    // The request held only cid and payload, so both texts must arrive as empty strings, not be
    // missing from the frame.
    expect(await frame).toEqual({ title: '', content: '', payload: {} })
  })

  it("delivers by phone to the push ids of that account's live sessions", async () => {
    const { token } = await signedIn(service, '13800000003', {
      uuid: 'phone-a',
      pushid: 'cid-of-13800000003',
    })
    const socket = await device('cid-of-13800000003', token)
    const frame = nextFrame(socket)
    expect((await send({ phone: '13800000003', payload: { MSText: 'by phone' } })).body).toEqual({
      delivered: 1,
    })
    expect(await frame).toMatchObject({ payload: { MSText: 'by phone' } })
    // Another phone reaches nobody, although the first account's socket is still open.
    expect((await send({ phone: '13800000004', payload: {} })).body).toEqual({ delivered: 0 })
  })

  describe('authentication in the first frame', () => {
    it('refuses a credential in the address (400)', async () => {
      const token = await signInAs('cid-token-in-address')
      // Client id, origin and token are all acceptable here, so the 400 can only come from the
      // token's place in the query.
      const address = `${push.url}?cid=cid-token-in-address&token=${encodeURIComponent(token)}`
      await expect(openSocketAt(address, ALLOWED)).rejects.toThrow('HTTP 400')
    })

    it('delivers nothing before the first frame and closes a connection that never sends it', async () => {
      // The sign-in gives the push a live session to aim at, so the count of 0 below comes from
      // the silent socket not being registered yet.
      await signInAs('cid-silent')
      const silent = await openPushSocket(push.url, 'cid-silent', ALLOWED)
      open.push(silent)
      const received: string[] = []
      silent.on('message', (data) => received.push(data.toString()))
      // Listening for the close starts before the push is sent, because the authentication timer
      // is already running and the close must not be missed.
      const closed = closing(silent)
      expect((await send({ cid: 'cid-silent', payload: {} })).body).toEqual({ delivered: 0 })
      expect((await closed).code).toBe(CLOSE_NOT_AUTHENTICATED)
      expect(received).toEqual([])
    })

    it.each([
      ['a heartbeat', JSON.stringify({ type: 'ping' })],
      ['text that is not JSON', 'hello'],
      ['an auth frame whose token is not text', JSON.stringify({ type: 'auth', token: 42 })],
      ['a binary frame', Buffer.from(JSON.stringify({ type: 'auth' }))],
    ])('closes a connection whose first frame is %s (1008), answering nothing', async (_case, first) => {
      const socket = await openPushSocket(push.url, 'cid-bad-first', ALLOWED)
      open.push(socket)
      const received: string[] = []
      socket.on('message', (data) => received.push(data.toString()))
      const closed = closing(socket)
      // The binary case carries what would be a valid auth frame as text, so only its being binary
      // gets it refused. The ping gets no pong because the handler that answers pings is attached
      // only after admission.
      socket.send(first)
      expect((await closed).code).toBe(CLOSE_NOT_AUTHENTICATED)
      expect(received).toEqual([])
    })

    it('answers an accepted authentication with ready, then delivers', async () => {
      const token = await signInAs('cid-ready')
      const socket = await openPushSocket(push.url, 'cid-ready', ALLOWED)
      open.push(socket)
      // The socket is opened without authenticating so that the test sees the ready frame itself.
      // Ready is sent after the socket is registered, so a push sent once it has arrived finds the
      // connection.
      const first = new Promise((resolve) => socket.once('message', (data) => resolve(data.toString())))
      socket.send(JSON.stringify({ type: 'auth', token }))
      expect(JSON.parse((await first) as string)).toEqual({ type: 'ready' })
      const frame = nextFrame(socket)
      expect((await send({ cid: 'cid-ready', payload: { MSText: 'after' } })).body).toEqual({ delivered: 1 })
      expect(await frame).toMatchObject({ payload: { MSText: 'after' } })
    })
  })

  describe('binding to a session', () => {
    it('lets a connection without a credential in but sends it nothing', async () => {
      await signInAs('cid-known')
      // This connection is bound to a null session, which equals no target's session id, so pushes
      // by cid and by phone both skip it while its heartbeat still works.
      const stranger = await device('cid-known', null)
      expect((await send({ cid: 'cid-known', payload: {} })).body).toEqual({ delivered: 0 })
      expect((await send({ phone: '13800000005', payload: {} })).body).toEqual({ delivered: 0 })
      expect(await nextIsPong(stranger)).toEqual({ type: 'pong' })
    })

    it("sends nothing to another account's connection that knows the push id", async () => {
      const victim = await device('cid-victim')
      const attackerToken = (await signedIn(service, '13800000006', { uuid: 'attacker' })).token
      const attacker = await device('cid-victim', attackerToken)
      const frame = nextFrame(victim)
      // Both sockets are registered under the same client id, but only one is bound to a session
      // of the phone's account, hence 1 and not 2.
      expect((await send({ phone: '13800000005', payload: { MSText: 'private' } })).body).toEqual({
        delivered: 1,
      })
      expect(await frame).toMatchObject({ payload: { MSText: 'private' } })
      expect(await nextIsPong(attacker)).toEqual({ type: 'pong' })
    })

    it.each([
      ['an unknown token', () => Promise.resolve('not-a-token')],
      [
        'the token of a session that has ended',
        async () => {
          const token = await signInAs('cid-ended')
          await signInAs('cid-ended-again') // the same device signs in anew, ending the first sign-in
          return token
        },
      ],
      ['an empty token', () => Promise.resolve('')],
    ])('closes a connection presenting %s (4401)', async (_case, token) => {
      // The cases hold functions because signing in needs the service that beforeAll starts. An
      // empty token still counts as one presented, so it is refused with 4401 and not admitted
      // like a frame without a token.
      await expect(connect(push, 'cid-bad-token', ALLOWED, await token())).rejects.toThrow(
        `closed ${CLOSE_REFUSED_CREDENTIAL}`,
      )
    })

    it('keeps taking the access token of a live session after that token has expired', async () => {
      const token = await signInAs('cid-expired-access')
      // This expires every access token in the shared database, not just this one; later tests
      // sign in anew. Binding depends on the session being live, not on the token's own expiry.
      service.sandbox.db.prepare('UPDATE access_tokens SET expires_at = 0').run()
      const socket = await device('cid-expired-access', token)
      const frame = nextFrame(socket)
      expect((await send({ cid: 'cid-expired-access', payload: {} })).body).toEqual({ delivered: 1 })
      await frame
    })

    it("ends the earlier account's sign-in when another account signs in with the same push id", async () => {
      const first = await signedIn(service, '13800000002', { uuid: 'shared-phone', pushid: 'cid-shared' })
      const firstSocket = await device('cid-shared', first.token)
      // Same device and same push id under another account: this sign-in ends the first session,
      // which the 401 and the count of 0 below confirm.
      const second = await signedIn(service, '13800000004', { uuid: 'shared-phone', pushid: 'cid-shared' })
      const secondSocket = await device('cid-shared', second.token)

      const profile = await callProcedure(service, first.token, 'P_GetUser_NewApp', ['x'])
      expect(profile.status).toBe(401)
      expect((await send({ phone: '13800000002', payload: {} })).body).toEqual({ delivered: 0 })
      const frame = nextFrame(secondSocket)
      expect((await send({ cid: 'cid-shared', payload: { MSText: 'for B' } })).body).toEqual({ delivered: 1 })
      expect(await frame).toMatchObject({ payload: { MSText: 'for B' } })
      // Ending a sign-in does not close its socket. It stays registered under the shared id, but
      // its session no longer matches a target, so the push passed it by.
      expect(await nextIsPong(firstSocket)).toEqual({ type: 'pong' })
    })
  })

  it('answers a heartbeat and ignores anything else a client sends', async () => {
    const socket = await device('cid-heartbeat')
    const frame = nextFrame(socket)
    socket.send('hello')
    socket.send(JSON.stringify({ type: 'subscribe', topic: 'x' }))
    socket.send(Buffer.from(JSON.stringify({ type: 'ping' })), { binary: true })
    socket.send(JSON.stringify({ type: 'ping' }))
    // A reply of another kind to the earlier frames would arrive before this pong and fail the
    // comparison.
    expect(await frame).toEqual({ type: 'pong' })
  })

  it('closes a socket that sends an oversized frame and keeps serving others', async () => {
    const socket = await device('cid-oversized')
    const closed = new Promise<number>((resolve) => socket.once('close', resolve))
    // 4096 bytes exceed the server's limit of 1024, so the WebSocket layer closes the connection
    // with 1009, message too big, before any handler sees the frame.
    socket.send('x'.repeat(4096))
    expect(await closed).toBe(1009)
    const other = await device('cid-after-oversized')
    const frame = nextFrame(other)
    other.send(JSON.stringify({ type: 'ping' }))
    expect(await frame).toEqual({ type: 'pong' })
  })

  it('stops counting a socket once it has closed', async () => {
    const socket = await device('cid-closing')
    socket.close()
    // The server unregisters the socket on its own close event, which comes some time after the
    // client's call, so the count is polled until it drops to 0.
    await vi.waitFor(async () =>
      expect((await send({ cid: 'cid-closing', payload: {} })).body).toEqual({ delivered: 0 }),
    )
  })

  it.each([
    ['no Origin', null],
    ['another origin', 'http://elsewhere.test'],
    ['the push server itself as origin', 'http://127.0.0.1'],
  ])('refuses a connection with %s (403)', async (_case, origin) => {
    // The origin is checked before the upgrade, so the client sees an HTTP status and not a close
    // code. The match is exact against the allowed list, and a loopback address gets no exception.
    await expect(connect(push, 'cid-refused', origin)).rejects.toThrow('HTTP 403')
  })

  it.each([
    ['an empty cid', ''],
    ['a cid with a space', 'a b'],
    ['a cid of 65 characters', 'a'.repeat(65)],
    ['a cid with a slash', '../x'],
  ])('refuses %s (400)', async (_case, cid) => {
    await expect(connect(push, cid)).rejects.toThrow('HTTP 400')
  })

  it('accepts a cid of 64 characters', async () => {
    // Four characters repeated 16 times make exactly 64, the upper limit, and cover a capital, an
    // underscore, a hyphen and a digit.
    await expect(device('A_-9'.repeat(16))).resolves.toBeInstanceOf(WebSocket)
  })

  it.each([
    ['neither cid nor phone', { payload: {} }, '请给出 cid 或 phone 之一'],
    ['both cid and phone', { cid: 'a', phone: '13800000001', payload: {} }, '请给出 cid 或 phone 之一'],
    ['a malformed cid', { cid: 'a b', payload: {} }, '字段 cid 应为 1–64 个字母、数字、_ 或 -'],
    ['an empty phone', { phone: ' ', payload: {} }, '字段 phone 应为非空 string'],
    ['no payload', { cid: 'a' }, '缺少字段 payload'],
    ['a payload that is a list', { cid: 'a', payload: [1] }, '字段 payload 应为 record，收到 array'],
    ['a title that is not text', { cid: 'a', title: 1, payload: {} }, '字段 title 应为 string，收到 number'],
    ['a misspelt field', { cid: 'a', payload: {}, contnet: 'x' }, '未知字段：contnet'],
    ['a body that is not JSON', '{"cid": ', '请求体不是有效的 JSON'],
  ])('refuses a push with %s (400)', async (_case, body, message) => {
    // These requests carry the right token, so the refusal is about the body alone. An unknown
    // field is refused, not dropped, which makes a misspelt name visible to the sender.
    expect(await send(body)).toEqual({ status: 400, body: { code: 400, message } })
  })

  describe('who may hand-send', () => {
    const UNAUTHORISED = { code: 401, message: '缺少或错误的沙盒令牌（请求头 x-sandbox-token）' }

    it.each([
      ['without the token', null],
      ['with a wrong token', 'not-the-admin-token-0001'],
      ['with the token in another case', ADMIN_TOKEN.toUpperCase()],
    ])('refuses a push %s (401), delivering nothing', async (_case, token) => {
      const { token: session } = await signedIn(service, '13800000001', {
        uuid: 'forged-target',
        pushid: 'cid-forged',
      })
      // A live session with a connected socket makes the push deliverable, so only the token check
      // can stop it. The closing ping shows that nothing reached the device.
      const socket = await device('cid-forged', session)
      const forged = { IsKillLoginUser: 1 }
      expect(await send({ cid: 'cid-forged', payload: forged }, token)).toEqual({
        status: 401,
        body: UNAUTHORISED,
      })
      expect(await send({ phone: '13800000001', payload: forged }, token)).toEqual({
        status: 401,
        body: UNAUTHORISED,
      })
      expect(await nextIsPong(socket)).toEqual({ type: 'pong' })
    })

    it.each([
      ['a known phone', '13800000001'],
      ['an unknown phone', '10000000000'],
      ['a phone that is no number', 'nobody'],
    ])('answers alike for %s without the token', async (_case, phone) => {
      // Comparing every case with the same constant shows that the reply does not reveal whether a
      // phone has an account.
      expect(await send({ phone, payload: {} }, null)).toEqual({ status: 401, body: UNAUTHORISED })
    })

    it.each([
      ['an unknown phone', '10000000000'],
      ['a known phone signed in nowhere', '13800000009'],
    ])('answers %s with the token as delivered to none', async (_case, phone) => {
      // An unknown phone yields null and a known one without sessions an empty list; the server
      // turns both into no targets, so the answers are identical.
      expect(await send({ phone, payload: {} })).toEqual({ status: 200, body: { delivered: 0 } })
    })
  })

  describe('push:send command', () => {
    // A function, because the push server's address exists only once beforeAll has run, later than
    // this describe body.
    const defaults = () => ({ url: push.origin, token: ADMIN_TOKEN })

    it('posts the push and returns how many sockets got it', async () => {
      const socket = await device('cid-command')
      const frame = nextFrame(socket)
      // No --content is given, so the command leaves the field out and the server supplies the
      // empty text expected in the frame.
      const command = parseSendCommand(
        ['--cid', 'cid-command', '--title', '标题', '--payload', '{"IsKillLoginUser":0,"MSText":"hi"}'],
        defaults(),
      )
      expect(await sendPush(command)).toBe(1)
      expect(await frame).toEqual({
        title: '标题',
        content: '',
        payload: { IsKillLoginUser: 0, MSText: 'hi' },
      })
    })

    it('names the address when no push server answers there', async () => {
      // The later url overrides the running server's address with a port where nothing is expected
      // to listen, so fetch itself fails and sendPush puts the address in its message.
      const command = parseSendCommand(['--cid', 'a', '--payload', '{}'], {
        ...defaults(),
        url: 'http://127.0.0.1:1',
      })
      await expect(sendPush(command)).rejects.toThrow('连不上推送服务 http://127.0.0.1:1')
    })

    it("throws the push server's message when it refuses", async () => {
      const command = parseSendCommand(['--phone', '13800000001', '--payload', '{}'], {
        ...defaults(),
        token: 'not-the-admin-token-0001',
      })
      // sendPush puts its own words in front of the server's message, so the test matches only the
      // server's part.
      await expect(sendPush(command)).rejects.toThrow('缺少或错误的沙盒令牌')
    })
  })
})
