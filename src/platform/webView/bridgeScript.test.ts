/*
 * Runs the bridge script, imported as raw text, against a made-up window and checks both halves of
 * its protocol: the handshake with the shell, and the calls the shell makes into the page.
 * `loadBridge` plays the parent: what the script posts lands in `posted`, while `deliver`, `hello`
 * and `call` dispatch message events to it. A call only counts after a `hello()` from an accepted
 * origin. Document overrides, spies and timers outlive a single test, so `afterEach` resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import SCRIPT from '../../../public/velmora-bridge.js?raw'

const SHELL = 'https://app.test'
const OTHER = 'https://framer.test'

/**
 * One `postMessage` call to the parent; `origin` is the target origin the script asked for, not
 * the sender's.
 */
interface Posted {
  data: unknown
  origin: string
}

interface PageSetting {
  /** The address the script tag loads the script from; none by default. */
  src?: string
  /** What the browser tells of the parent's origin (`location.ancestorOrigins`); nothing by default. */
  ancestors?: string[]
  referrer?: string
}

/** Replaces a document property for one test; `afterEach` takes the own property away again. */
function setDocument(name: 'currentScript' | 'referrer', value: unknown) {
  // `configurable` lets `afterEach` delete the property; without it the delete would throw and
  // later tests would keep this value.
  Object.defineProperty(document, name, { configurable: true, get: () => value })
}

/** The hosted page's side: the script run in a stand-in window whose parent records what it gets. */
function loadBridge(shellAttribute: string | null = SHELL, { src, ancestors, referrer }: PageSetting = {}) {
  const tag = document.createElement('script')
  if (shellAttribute !== null) tag.dataset.velmoraShell = shellAttribute
  // Not in the document, so the test DOM loads nothing: the script finds it as the current script.
  if (src) tag.src = src
  setDocument('currentScript', tag)
  if (referrer !== undefined) setDocument('referrer', referrer)
  const posted: Posted[] = []
  const parent = { postMessage: (data: unknown, origin: string) => void posted.push({ data, origin }) }
  // Without `ancestors` the location has no `ancestorOrigins` at all, as in a browser that lacks
  // it.
  const location = ancestors ? { ancestorOrigins: ancestors } : {}
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const win = Object.assign(new EventTarget(), { parent, console, location }) as any
  // The parameter named `window` shadows the global, so the script sees `win` there; a bare
  // `document` still reaches the test DOM, hence `setDocument`.
  new Function('window', SCRIPT)(win)
  // `source` falls back to `parent` for an explicit `undefined` too, so a test must pass another
  // object to pose as a different window.
  const deliver = (data: unknown, origin = SHELL, source: unknown = parent) =>
    win.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }))
  const hello = (origin = SHELL) =>
    deliver({ velmoraShell: 'hello', inShell: true, userAgentMarker: 'Shell' }, origin)
  // `args` are JSON texts, so a string argument carries its own quotes: '"1"' reaches the page's
  // function as the string 1.
  const call = (id: number, name: string, args: string[] = []) => deliver({ velmoraCall: { name, args }, id })
  const acks = () =>
    posted.filter((p) => (p.data as { velmoraBridge?: string }).velmoraBridge === 'ack').map((p) => p.data)
  return { win, posted, deliver, hello, call, acks }
}

beforeEach(() => {
  // Silences the script's reports and makes `console.error` a spy to assert on; `win` shares this
  // same console object.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Undoes the fake timers some tests switch on, even when such a test fails midway.
  vi.useRealTimers()
  vi.restoreAllMocks()
  for (const name of ['currentScript', 'referrer'])
    delete (document as unknown as Record<string, unknown>)[name]
})

describe('bridge script: the handshake', () => {
  it('announces itself to the configured shell origins only', () => {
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
    ['another app’s scheme', 'ionic://localhost'],
  ])('with %s it stays off and says why', (_, attribute) => {
    const { posted, win, hello } = loadBridge(attribute)
    // This hello comes from the usual shell origin and window, so `ready` staying false is due to
    // the tag's configuration.
    hello()
    expect(posted).toEqual([])
    expect(win.VelmoraBridge.ready).toBe(false)
    expect(console.error).toHaveBeenCalled()
  })

  it.each([
    ['loaded from the iOS shell', null, 'capacitor://localhost/velmora-bridge.js'],
    ['named on the tag', 'capacitor://localhost https://localhost', 'https://web.test/js/velmora-bridge.js'],
  ])('answers the iOS shell (capacitor://localhost), %s', (_, attribute, src) => {
    const IOS = 'capacitor://localhost'
    const { win, posted, hello } = loadBridge(attribute, { src, ancestors: [IOS] })
    // The second row names two shells, but the parent is known to be the iOS one, so only that
    // origin gets a `ready`.
    expect(posted).toEqual([{ data: { velmoraBridge: 'ready' }, origin: IOS }])
    hello(IOS)
    expect(win.VelmoraBridge.ready).toBe(true)
    expect(console.error).not.toHaveBeenCalled()
  })

  it('takes the origin it is loaded from for its shell: a tag without the attribute works, silently', () => {
    const { win, posted, hello } = loadBridge(null, { src: `${SHELL}/velmora-bridge.js`, ancestors: [SHELL] })
    expect(posted).toEqual([{ data: { velmoraBridge: 'ready' }, origin: SHELL }])
    hello()
    win.VelmoraBridge.postMessage({ type: 1 })
    expect(win.VelmoraBridge.ready).toBe(true)
    expect(posted.at(-1)).toEqual({ data: { velmoraBridge: 'message', record: { type: 1 } }, origin: SHELL })
    expect(console.error).not.toHaveBeenCalled()
  })

  it.each([
    ['the origin it is loaded from', null, `${SHELL}/velmora-bridge.js`],
    ['a copy served by the web host, naming the shell', SHELL, 'https://web.test/js/velmora-bridge.js'],
  ])('framed by a foreign page, with the shell from %s, it tells and takes nothing', (_, attribute, src) => {
    const { win, posted, hello } = loadBridge(attribute, { src, ancestors: [OTHER] })
    hello(OTHER)
    // `true` does not mean delivered: the record is accepted, yet `posted` stays empty.
    expect(win.VelmoraBridge.postMessage({ type: 4, phone: '10086' })).toBe(true)
    expect([posted, win.VelmoraBridge.ready]).toEqual([[], false])
  })

  const SHELL2 = 'http://127.0.0.1:8080'
  // A known parent that is no shell stops the announcement, while a foreign referrer does not: the
  // last row still addresses both shells. A masked origin arrives as the text "null" and counts as
  // unknown, so the referrer decides. Only the referrer's origin is compared, so its path and
  // query do not matter.
  it.each([
    ['the parent’s origin when the browser tells it', { ancestors: [SHELL2] }, [SHELL2]],
    ['no one when the parent is no shell', { ancestors: [OTHER] }, []],
    ['the framing document’s origin otherwise', { referrer: `${SHELL2}/?os=ios` }, [SHELL2]],
    [
      'the framing document’s origin when the parent’s is masked',
      { ancestors: ['null'], referrer: SHELL2 },
      [SHELL2],
    ],
    ['every shell when neither is known', { referrer: `${OTHER}/page` }, [SHELL, SHELL2]],
  ])('announces itself to %s', (_, page, origins) => {
    const { posted } = loadBridge(`${SHELL} ${SHELL2}`, page)
    expect(posted).toEqual(origins.map((origin) => ({ data: { velmoraBridge: 'ready' }, origin })))
  })

  it.each([
    ['another origin', OTHER, true],
    ['another window of the shell’s origin', SHELL, false],
  ])('ignores a hello from %s', (_, origin, fromParent) => {
    const { win, deliver } = loadBridge()
    deliver({ velmoraShell: 'hello', inShell: true }, origin, fromParent ? undefined : {})
    expect(win.VelmoraBridge.ready).toBe(false)
  })

  it('keeps records until the shell has answered, then sends each to its origin only', () => {
    const { win, posted, hello } = loadBridge()
    // Drops the `ready` announcement so that the checks below see records alone.
    posted.length = 0
    expect(win.VelmoraBridge.postMessage({ type: 1 })).toBe(true)
    expect(posted).toEqual([])
    hello(OTHER)
    expect(posted).toEqual([])
    hello()
    win.VelmoraBridge.postMessage({ type: 6, data: { WCFPara: ['user-1'] } })
    // The record posted before the handshake goes out first, followed by the one posted after it.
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

  // The first three are real globals that must not be callable, the next two are malformed paths,
  // and the last is a callable name whose argument does not parse as JSON.
  it.each([
    ['eval', ['"alert(1)"']],
    ['setTimeout', ['"alert(1)"']],
    ['Function', ['"alert(1)"']],
    ['appMethods.a.b', []],
    ['appMethods.', []],
    ['sendScanData', ['not json']],
  ])('refuses %s with %j: nothing runs, nothing is acknowledged', (name, args) => {
    const { win, hello, call, acks } = loadBridge()
    // Spies under the plain names give the script something to call, so silence there means
    // refusal and not a missing function.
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
    // Sent before `hello()`, this call is dropped and not kept for later, unlike the records a
    // page posts.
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
    // `sendScanData` exists all this time but has to wait too, because calls run in the order they
    // arrived.
    vi.advanceTimersByTime(3000)
    expect([received, acks()]).toEqual([[], []])
    win.ReturnCodeData = (text: string) => received.push(`code ${text}`)
    // The script has to notice the new function within 100 ms, without another message arriving.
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
    // Slightly more than ten seconds, so the first call has expired and the second gets its turn.
    vi.advanceTimersByTime(10_100)
    expect(win.sendScanData).toHaveBeenCalledWith('next')
    expect(acks()).toEqual([{ velmoraBridge: 'ack', id: 2 }])
  })
})
