import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SCRIPT from '../../../public/velmora-bridge.js?raw'

const SHELL = 'https://app.test'
const OTHER = 'https://framer.test'

interface Posted {
  data: unknown
  origin: string
}

/** The hosted page's side: the script run in a stand-in window whose parent records what it gets. */
function loadBridge(shellAttribute: string | null = SHELL) {
  // The shell origins are read from this attribute, so the tag must be in the document before the
  // script runs.
  const tag = document.createElement('script')
  if (shellAttribute !== null) tag.dataset.velmoraShell = shellAttribute
  document.head.append(tag)
  const posted: Posted[] = []
  const parent = { postMessage: (data: unknown, origin: string) => void posted.push({ data, origin }) }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const win = Object.assign(new EventTarget(), { parent, console }) as any
  new Function('window', SCRIPT)(win)
  // By default an event looks like one from the shell: its origin and the parent as source. Tests
  // override one of them to play a stranger.
  const deliver = (data: unknown, origin = SHELL, source: unknown = parent) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }))
  const hello = (origin = SHELL) =>
    deliver({ velmoraShell: 'hello', inShell: true, userAgentMarker: 'Shell' }, origin)
  // Each argument is a JSON text of its own, so the string 1 travels as '"1"'.
  const call = (id: number, name: string, args: string[] = []) => deliver({ velmoraCall: { name, args }, id })
  const acks = () =>
    posted.filter((p) => (p.data as { velmoraBridge?: string }).velmoraBridge === 'ack').map((p) => p.data)
  return { win, posted, deliver, hello, call, acks }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // A leftover tag would still carry the previous test's origins when the next script is loaded.
  document.head.querySelectorAll('script').forEach((tag) => tag.remove())
})

describe('bridge script: the handshake', () => {
  it('announces itself to the configured shell origins only', () => {
    // Several origins are separated by a space, and each gets its own announcement.
    const { posted } = loadBridge(`${SHELL} http://127.0.0.1:8080`)
    expect(posted).toEqual([
      { data: { velmoraBridge: 'ready' }, origin: SHELL },
      { data: { velmoraBridge: 'ready' }, origin: 'http://127.0.0.1:8080' },
    ])
  })

  it.each([
    ['no attribute', null],
    ['an empty attribute', ''],
    ['a script address', 'javascript:alert(1)'],
    ['an address with a path', `${SHELL}/index.html`],
  ])('with %s it stays off and says why', (_, attribute) => {
    const { posted, win, hello } = loadBridge(attribute)
    hello()
    expect(posted).toEqual([])
    expect(win.VelmoraBridge.ready).toBe(false)
    expect(console.error).toHaveBeenCalled()
  })

  it.each([
    ['another origin', OTHER, true],
    ['another window of the shell’s origin', SHELL, false],
  ])('ignores a hello from %s', (_, origin, fromParent) => {
    const { win, deliver } = loadBridge()
    // Passing undefined selects the default source, the parent, so the first case differs only in
    // origin; the empty object makes the second differ only in source.
    deliver({ velmoraShell: 'hello', inShell: true }, origin, fromParent ? undefined : {})
    expect(win.VelmoraBridge.ready).toBe(false)
  })

  it('keeps records until the shell has answered, then sends each to its origin only', () => {
    const { win, posted, hello } = loadBridge()
    // Drops the announcement made on loading, so the comparisons below see only what follows.
    posted.length = 0
    expect(win.VelmoraBridge.postMessage({ type: 1 })).toBe(true)
    expect(posted).toEqual([])
    // A hello from a foreign origin must not release the waiting record.
    hello(OTHER)
    expect(posted).toEqual([])
    hello()
    win.VelmoraBridge.postMessage({ type: 6, data: { WCFPara: ['user-1'] } })
    expect(posted).toEqual([
      { data: { velmoraBridge: 'message', record: { type: 1 } }, origin: SHELL },
      {
        data: { velmoraBridge: 'message', record: { type: 6, data: { WCFPara: ['user-1'] } } },
        origin: SHELL,
      },
    ])
    expect(win.VelmoraBridge).toMatchObject({ ready: true, inShell: true, userAgentMarker: 'Shell' })
  })
})

describe('bridge script: page calls', () => {
  it('applies the shell’s calls with parsed arguments and acknowledges each once applied', () => {
    const { win, hello, call, acks } = loadBridge()
    win.AndroidBackKey = vi.fn()
    win.appMethods = { h5GetLocationX: vi.fn() }
    hello()
    call(1, 'AndroidBackKey', ['"1"', '"Shell"'])
    call(2, 'appMethods.h5GetLocationX', ['{"longitude":1,"latitude":2}'])
    expect(win.AndroidBackKey).toHaveBeenCalledWith('1', 'Shell')
    expect(win.appMethods.h5GetLocationX).toHaveBeenCalledWith({ longitude: 1, latitude: 2 })
    expect(acks()).toEqual([
      { velmoraBridge: 'ack', id: 1 },
      { velmoraBridge: 'ack', id: 2 },
    ])
  })

  it.each([
    ['eval', ['"alert(1)"']],
    ['setTimeout', ['"alert(1)"']],
    ['Function', ['"alert(1)"']],
    ['appMethods.a.b', []],
    ['appMethods.', []],
    ['sendScanData', ['not json']],
  ])('refuses %s with %j: nothing runs, nothing is acknowledged', (name, args) => {
    const { win, hello, call, acks } = loadBridge()
    // Stubs under these names would record a call if the script let one through. For sendScanData
    // the function exists, so only its unparsable argument can be the reason for refusal.
    for (const global of ['eval', 'setTimeout', 'Function', 'sendScanData']) win[global] = vi.fn()
    hello()
    call(1, name, args)
    for (const global of ['eval', 'setTimeout', 'Function', 'sendScanData'])
      expect(win[global]).not.toHaveBeenCalled()
    expect(acks()).toEqual([])
  })

  it('takes calls from the shell’s origin only, and none before the handshake', () => {
    const { win, hello, call, deliver, acks } = loadBridge()
    win.sendScanData = vi.fn()
    // Sent before the hello, this call is dropped, not held: the handshake that follows does not
    // deliver it.
    call(1, 'sendScanData', ['"early"'])
    hello()
    deliver({ velmoraCall: { name: 'sendScanData', args: ['"x"'] }, id: 2 }, OTHER)
    expect(win.sendScanData).not.toHaveBeenCalled()
    expect(acks()).toEqual([])
  })

  it('holds a call until its function is defined, keeping later calls behind it', () => {
    vi.useFakeTimers()
    const { win, hello, call, acks } = loadBridge()
    hello()
    const received: string[] = []
    win.sendScanData = (text: string) => received.push(`scan ${text}`)
    call(1, 'ReturnCodeData', ['"code"'])
    call(2, 'sendScanData', ['"after"'])
    // sendScanData is already defined, but its call stays queued behind the one whose function is
    // missing, so neither runs nor is acknowledged.
    vi.advanceTimersByTime(3000)
    expect([received, acks()]).toEqual([[], []])
    win.ReturnCodeData = (text: string) => received.push(`code ${text}`)
    // A further 100 ms is enough for the script to notice the new function and run both calls in
    // their original order.
    vi.advanceTimersByTime(100)
    expect(received).toEqual(['code code', 'scan after'])
    expect(acks()).toEqual([
      { velmoraBridge: 'ack', id: 1 },
      { velmoraBridge: 'ack', id: 2 },
    ])
  })

  it('gives up on a function that never comes, unacknowledged, and goes on with the next call', () => {
    vi.useFakeTimers()
    const { win, hello, call, acks } = loadBridge()
    hello()
    win.sendScanData = vi.fn()
    call(1, 'AndroidBackKey', ['"1"', '"Shell"'])
    call(2, 'sendScanData', ['"next"'])
    // By now the wait for AndroidBackKey has run out. Call 1 is dropped without an
    // acknowledgement, and call 2 no longer has anything ahead of it.
    vi.advanceTimersByTime(10_100)
    expect(win.sendScanData).toHaveBeenCalledWith('next')
    expect(acks()).toEqual([{ velmoraBridge: 'ack', id: 2 }])
  })
})
