/*
 * Runs the browser push channel against hand-driven sockets and fake timers. Subscribing opens the
 * first socket; the test then plays the channel's side by opening it, accepting the first frame,
 * sending data or closing it. Replacement sockets are created by timers, so time has to be
 * advanced before they appear in the shared list of sockets. The cases cover registration,
 * credentials, time limits, heartbeats, retry waits and which frames reach subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONNECT_LIMIT_MS, createBrowserPush, HEARTBEAT_MS, HEARTBEAT_REPLY_MS } from './web'

const CHANNEL = 'ws://push.test:8792/push'

/** A socket the test opens, answers and closes by hand. */
class FakeSocket {
  /**
   * Sockets are listed in creation order, so the length counts connection attempts and the last
   * entry is the current one.
   */
  static made: FakeSocket[] = []
  onopen: (() => void) | null = null
  onmessage: ((message: { data: unknown; origin: string }) => void) | null = null
  onclose: (() => void) | null = null
  sent: string[] = []
  closed = false
  constructor(readonly url: string) {
    FakeSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    // Closing just sets a flag and does not call the close handler. A reconnection after a drop
    // therefore comes from the client's own timer, not from this fake.
    this.closed = true
  }
  /** The socket opens; the channel then accepts its first frame, as the push channel does. */
  open() {
    this.onopen?.()
    this.receive(JSON.stringify({ type: 'ready' }))
  }
  /** The socket opens, and the channel has not answered yet. */
  openOnly() {
    this.onopen?.()
  }
  /**
   * The default origin is that of the channel address without its path, which is what the client
   * compares against. Once the client has dropped the socket its handler is null, and the call
   * does nothing.
   */
  receive(data: unknown, origin = 'ws://push.test:8792') {
    this.onmessage?.({ data, origin })
  }
  get query() {
    return Object.fromEntries(new URL(this.url).searchParams)
  }
  /** What the socket presented in its first frame. */
  get presented() {
    return JSON.parse(this.sent[0]!) as unknown
  }
}

const latest = () => FakeSocket.made[FakeSocket.made.length - 1]!

function start() {
  const win = {
    WebSocket: FakeSocket,
    document: { visibilityState: 'visible' },
  } as unknown as Window & typeof globalThis
  const push = createBrowserPush({ url: CHANNEL, win })
  const received: unknown[] = []
  // The first subscription connects synchronously, so a socket exists when this function returns.
  push.subscribe((event) => received.push(event.data.payload))
  return { push, received }
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeSocket.made = []
  // The client identifier is kept in storage, so clearing it makes each test start with a newly
  // made one.
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('browser push channel', () => {
  it('registers under the profile id and tells it only once the channel has accepted the first frame', () => {
    const { push } = start()
    const cid = latest().query.cid
    // A UUID has 36 characters; without its four hyphens, 32 hexadecimal digits remain.
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(latest().query).toEqual({ cid })
    expect(push.getClientId()).toBe('')
    latest().openOnly()
    expect(latest().presented).toEqual({ type: 'auth' })
    expect(push.getClientId()).toBe('')
    latest().receive(JSON.stringify({ type: 'ready' }))
    expect(push.getClientId()).toBe(cid)
  })

  it('presents the credential in the first frame, never in the address, and reconnects at once when it changes', async () => {
    const { push } = start()
    const first = latest()
    first.open()
    push.setCredential('tok-a')
    // Even an immediate reconnection goes through a timer of 0 ms. The old socket is closed
    // synchronously, but the new one appears only after this step.
    await vi.advanceTimersByTimeAsync(0)
    expect(first.closed).toBe(true)
    expect(latest().url).not.toContain('tok-a')
    expect(latest().query).toEqual({ cid: first.query.cid })
    expect(latest().sent).toEqual([])
    latest().openOnly()
    expect(latest().presented).toEqual({ type: 'auth', token: 'tok-a' })

    push.setCredential('tok-a')
    await vi.advanceTimersByTimeAsync(0)
    // Setting the same credential again returns early, so the count stays at two and the live
    // connection is kept.
    expect(FakeSocket.made).toHaveLength(2)

    push.setCredential('')
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeSocket.made).toHaveLength(3)
    latest().openOnly()
    expect(latest().presented).toEqual({ type: 'auth' })
    expect(FakeSocket.made.map((socket) => socket.url.includes('tok-a'))).toEqual([false, false, false])
  })

  it('uses a credential set before the first subscriber in its first connection', () => {
    const win = { WebSocket: FakeSocket, document: { visibilityState: 'visible' } }
    const push = createBrowserPush({ url: CHANNEL, win: win as unknown as Window & typeof globalThis })
    push.setCredential('tok-early')
    // Before the first subscriber a credential is merely stored; subscribing is what opens the
    // connection.
    expect(FakeSocket.made).toHaveLength(0)
    push.subscribe(() => {})
    latest().openOnly()
    expect(latest().presented).toEqual({ type: 'auth', token: 'tok-early' })
    expect(latest().url).toBe(`${CHANNEL}?cid=${latest().query.cid}`)
  })

  it('hands on nothing the channel sends before it has accepted the first frame', () => {
    const { push, received } = start()
    latest().openOnly()
    latest().receive(JSON.stringify({ payload: { MSText: 'too early' } }))
    expect(received).toEqual([])
    latest().receive(JSON.stringify({ type: 'ready' }))
    latest().receive(JSON.stringify({ payload: { MSText: 'in time' } }))
    expect(received).toEqual([{ MSText: 'in time' }])
    expect(push.getClientId()).not.toBe('')
  })

  it('gives up a socket that opened but was not accepted within the connection time limit', async () => {
    start()
    const unanswered = latest()
    unanswered.openOnly()
    // Opening does not stop the connection limit, which started when the socket was created. Only
    // the ready frame clears it.
    await vi.advanceTimersByTimeAsync(CONNECT_LIMIT_MS)
    expect(unanswered.closed).toBe(true)
    // The first retry waits 1000 ms plus up to 20 percent of random delay, so it falls due within
    // 1200 ms.
    await vi.advanceTimersByTimeAsync(1200)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('gives up a socket that has not opened within the connection time limit', async () => {
    start()
    const stuck = latest()
    await vi.advanceTimersByTimeAsync(CONNECT_LIMIT_MS - 1)
    expect(FakeSocket.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(stuck.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    expect(FakeSocket.made).toHaveLength(2)
  })

  it('drops a connection whose heartbeat goes unanswered and ignores the dropped socket after', async () => {
    const { received } = start()
    const silent = latest()
    silent.open()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(silent.sent).toEqual([JSON.stringify({ type: 'auth' }), JSON.stringify({ type: 'ping' })])
    // The ping goes out at 25,000 ms and starts a 10,000 ms reply limit. With no frame arriving,
    // the socket is dropped at 35,000 ms.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_REPLY_MS)
    expect(silent.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    expect(FakeSocket.made).toHaveLength(2)
    // The drop detached the handlers, so a late frame on the old socket has nowhere to go.
    silent.receive(JSON.stringify({ payload: { MSText: 'late' } }))
    expect(received).toEqual([])
  })

  it('keeps a connection whose heartbeat is answered', async () => {
    start()
    const socket = latest()
    socket.open()
    for (let beat = 0; beat < 3; beat++) {
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
      socket.receive(JSON.stringify({ type: 'pong' }))
    }
    // This runs past the reply limit of the third ping. Its pong cleared that limit, and the next
    // ping is not due yet, so the socket stays open.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_REPLY_MS)
    expect(socket.closed).toBe(false)
    expect(FakeSocket.made).toHaveLength(1)
  })

  it('reconnects after the channel closes, with growing waits', async () => {
    start()
    latest().onclose?.()
    await vi.advanceTimersByTimeAsync(1200)
    expect(FakeSocket.made).toHaveLength(2)
    latest().onclose?.()
    // No ready frame reset the backoff, so the second wait has doubled to between 2000 and 2400
    // ms. Nothing happens after 1200 ms, while the next 1200 ms bring the third socket.
    await vi.advanceTimersByTimeAsync(1200)
    expect(FakeSocket.made).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1200)
    expect(FakeSocket.made).toHaveLength(3)
  })

  it.each([
    [
      'a push',
      JSON.stringify({ title: 't', content: 'c', payload: { MSText: 'hi' } }),
      'ws://push.test:8792',
      [{ MSText: 'hi' }],
    ],
    ['a push from another origin', JSON.stringify({ payload: { MSText: 'x' } }), 'ws://evil.test', []],
    ['a frame without a payload', JSON.stringify({ type: 'pong' }), 'ws://push.test:8792', []],
    ['text that is not JSON', 'hello', 'ws://push.test:8792', []],
  ])('hands on %s as received: %j', (_case, data, origin, payloads) => {
    const { received } = start()
    // The connection must be accepted first, otherwise each frame would be ignored for being early
    // and the cases would not test origin or content.
    latest().open()
    latest().receive(data, origin)
    expect(received).toEqual(payloads)
  })
})
