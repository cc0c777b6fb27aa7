/*
 * Plays the hosted page against an iframe web view, with no page really loaded. Each test gets a
 * newly opened view whose frame window is replaced by a recorder; fromPage dispatches message
 * events as if the page had posted them, and whatever the view sends back lands in `posted`.
 * Dispatching is synchronous, so results can be checked on the next line. Page calls leave the
 * view only after a `ready` post from a configured origin, which is why tests send one before
 * looking for deliveries. The last group checks the JSON text of call arguments by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonValue } from '../json'
import type { WebViewHandle } from './definitions'
import { jsonArgument } from '../webViewWire'
import { MAX_WAITING_CALLS, openFrameWebView } from './web'
import { PAGE_CALL_LIFETIME_MS } from './definitions'

const LOADED = 'https://app.web.test'
const HOST2 = 'http://127.0.0.1:8789'
const FOREIGN = 'https://foreign.test'

let container: HTMLElement
let view: WebViewHandle
let frameWindow: Window
/**
 * Keeps the target origin beside each message, so a test can tell to whom the view addressed it as
 * well as what it said.
 */
let posted: Array<{ data: unknown; origin: string }>

beforeEach(() => {
  container = document.createElement('div')
  document.body.appendChild(container)
  view = openFrameWebView({
    url: `${LOADED}/index?AppType=x`,
    container,
    userAgentMarker: 'Shell',
    allowedOrigins: [LOADED, HOST2],
  })
  posted = []
  // The test stands in for the framed document's window (the test DOM loads no frame pages).
  frameWindow = {
    postMessage: (data: unknown, origin: string) => void posted.push({ data, origin }),
  } as unknown as Window
  Object.defineProperty(container.querySelector('iframe')!, 'contentWindow', { value: frameWindow })
})

afterEach(() => {
  // Takes this view's message listener off the shared window, so views do not pile up across
  // tests. One test has already destroyed its view by then; destroying twice does no harm.
  view.destroy()
  container.remove()
})

/**
 * The default source is evaluated at each call, so it is the frame window of the current test.
 * Passing another window tests the source check apart from the origin check.
 */
function fromPage(data: unknown, origin = LOADED, source: Window | null = frameWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

/**
 * Leaves out the hello answer, which shares the channel but has no velmoraCall key.
 */
const calls = () => posted.filter((p) => 'velmoraCall' in (p.data as object))

describe('browser web view: who may post', () => {
  it.each([
    ['the configured host of the loaded address', LOADED, true, true],
    ['the other configured web host', HOST2, true, true],
    ['another origin', 'https://evil.test', true, false],
    ['the shell’s own origin', window.location.origin, true, false],
    ['another window on the loaded origin', LOADED, false, false],
  ])('%s', (_, origin, fromFrame, accepted) => {
    const seen: unknown[] = []
    view.onMessage((record) => seen.push(record))
    fromPage({ velmoraBridge: 'message', record: { type: 1 } }, origin, fromFrame ? frameWindow : window)
    expect(seen).toEqual(accepted ? [{ type: 1 }] : [])
  })

  // The frame shows the foreign page, so the source check passes and the origin alone decides. Its
  // `ready` is dropped before any answer, so no hello goes out and the call stays waiting.
  it('a foreign address it shows commands nothing and receives no page calls', () => {
    const seen: unknown[] = []
    view.onMessage((record) => seen.push(record))
    view.load(`${FOREIGN}/page`)
    view.callPage('AndroidBackKey', ['1', 'Shell'])
    fromPage({ velmoraBridge: 'ready' }, FOREIGN)
    fromPage({ velmoraBridge: 'message', record: { type: 3 } }, FOREIGN)
    expect(seen).toEqual([])
    expect(posted).toEqual([])
  })

  // Origin and source are right here, so only the shape can reject. The last row has the right key
  // but an unknown kind.
  it.each([[{ type: 1 }], ['text'], [null], [{ velmoraBridge: 'other', record: { type: 1 } }]])(
    'ignores posts not of the bridge script’s shape: %j',
    (data) => {
      const seen: unknown[] = []
      view.onMessage((record) => seen.push(record))
      fromPage(data)
      expect(seen).toEqual([])
    },
  )

  it('drops posts no one listens to, so they are neither kept nor handed out later', () => {
    fromPage({ velmoraBridge: 'message', record: [{ type: 5 }] })
    const seen: unknown[] = []
    view.onMessage((record) => seen.push(record))
    fromPage({ velmoraBridge: 'message', record: { type: 1 } })
    expect(seen).toEqual([{ type: 1 }])
  })
})

describe('browser web view: page calls', () => {
  it('waits for the bridge, answers it with the marker, then delivers to its origin only', () => {
    view.callPage('ReturnCodeData', ['QR'])
    expect(posted).toEqual([])
    // A `ready` from an unlisted origin must neither release the waiting call nor become the
    // origin that calls are sent to.
    fromPage({ velmoraBridge: 'ready' }, 'https://evil.test')
    expect(posted).toEqual([])
    fromPage({ velmoraBridge: 'ready' })
    // The order matters: hello first, then the calls that waited. Ids start at 1 for each view,
    // and the string QR travels as JSON text, quotes included.
    expect(posted).toEqual([
      { data: { velmoraShell: 'hello', inShell: true, userAgentMarker: 'Shell' }, origin: LOADED },
      { data: { velmoraCall: { name: 'ReturnCodeData', args: ['"QR"'] }, id: 1 }, origin: LOADED },
    ])
  })

  it('delivers a call once: an acknowledged call is not sent again to a new document', () => {
    fromPage({ velmoraBridge: 'ready' })
    view.callPage('sendScanData', ['a'])
    view.callPage('sendScanData', ['b'])
    fromPage({ velmoraBridge: 'ack', id: 1 })
    view.load(`${LOADED}/other`)
    view.callPage('sendScanData', ['c'])
    // Still two, for a and b: loading forgot the ready origin, so c only waits. The next `ready`
    // resends b, which was never acknowledged, and then sends c, giving a, b, b, c.
    expect(calls()).toHaveLength(2)
    fromPage({ velmoraBridge: 'ready' })
    expect(calls().map((c) => (c.data as { velmoraCall: { args: string[] } }).velmoraCall.args)).toEqual([
      ['"a"'],
      ['"b"'],
      ['"b"'],
      ['"c"'],
    ])
  })

  const delivered = () =>
    calls().map((c) => (c.data as { velmoraCall: { name: string; args: string[] } }).velmoraCall)

  it('drops calls a page has not taken in time rather than delivering them late', () => {
    // The fake clock covers Date as well as timers, which the age check needs because it compares
    // Date.now() values. At exactly the lifetime a call is already too old, since it must be
    // strictly younger to be kept.
    vi.useFakeTimers()
    view.callPage('sendScanData', ['stale'])
    vi.advanceTimersByTime(PAGE_CALL_LIFETIME_MS)
    view.callPage('sendScanData', ['fresh'])
    fromPage({ velmoraBridge: 'ready' })
    expect(delivered()).toEqual([{ name: 'sendScanData', args: ['"fresh"'] }])
    vi.useRealTimers()
  })

  // A latestOnly call replaces waiting calls of the same name only, so the two names alternate
  // without displacing each other, and the last round (k2 and n 2) remains.
  it('keeps only the latest of a call that says so, and a bounded number of calls', () => {
    for (let i = 0; i < 3; i++) {
      view.callPage('AndroidBackKey', ['1', `k${i}`], { latestOnly: true })
      view.callPage('GLB_WeChat_SaveLocationChangeByMSUserID', [{ n: i }], { latestOnly: true })
    }
    fromPage({ velmoraBridge: 'ready' })
    expect(delivered()).toEqual([
      { name: 'AndroidBackKey', args: ['"1"', '"k2"'] },
      { name: 'GLB_WeChat_SaveLocationChangeByMSUserID', args: ['{"n":2}'] },
    ])
    // Loading makes the view wait again, so the limit is tested on queued calls. The two calls
    // delivered above were never acknowledged and still wait; as the oldest they are pushed out
    // too. With a limit of 20, the loop queues 0 to 24 and 5 to 24 survive.
    view.load(`${LOADED}/other`)
    posted = []
    for (let i = 0; i < MAX_WAITING_CALLS + 5; i++) view.callPage('sendScanData', [`${i}`])
    fromPage({ velmoraBridge: 'ready' })
    expect(delivered()).toHaveLength(MAX_WAITING_CALLS)
    expect(delivered().at(-1)).toEqual({ name: 'sendScanData', args: [`"${MAX_WAITING_CALLS + 4}"`] })
  })

  it('places the frame and forgets the window’s messages once destroyed', () => {
    view.place({ top: 24, height: 756 })
    const frame = container.querySelector('iframe')!
    expect([frame.style.top, frame.style.height]).toEqual(['24px', '756px'])
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(frame.hasAttribute('allow')).toBe(false)
    const seen: unknown[] = []
    view.onMessage((record) => seen.push(record))
    view.destroy()
    fromPage({ velmoraBridge: 'message', record: { type: 1 } })
    expect(seen).toEqual([])
    expect(container.querySelector('iframe')).toBeNull()
  })

  it('puts a frame opened without an address into the page only with its address, sandboxed already', () => {
    // A frame in the page without an address would hold a blank document of the shell's origin.
    const later = document.createElement('div')
    const blank = openFrameWebView({
      url: '',
      container: later,
      userAgentMarker: 'Shell',
      allowedOrigins: [],
    })
    // Placing works on a frame that is not in the page yet: the style is set on the element and
    // still holds when the first load inserts it.
    blank.place({ top: 24, height: 700 })
    expect(later.querySelector('iframe')).toBeNull()
    blank.load(`${LOADED}/page`)
    const frame = later.querySelector('iframe')!
    expect([frame.getAttribute('src'), frame.getAttribute('sandbox'), frame.style.top]).toEqual([
      `${LOADED}/page`,
      'allow-scripts allow-same-origin allow-forms allow-popups',
      '24px',
    ])
    // A second address only changes the frame's src; inserting happens once.
    blank.load(`${LOADED}/next`)
    expect(later.querySelectorAll('iframe')).toHaveLength(1)
    blank.destroy()
  })
})

describe('page call arguments as JSON text', () => {
  it.each<[string, JsonValue]>([
    ['quotes and backslashes', 'a"b\\c\'d'],
    ['line and paragraph separators', 'x\u2028y\u2029z'],
    ['a closing sequence', '");alert(1);("'],
    ['a script end tag', '</script><script>alert(1)</script>'],
    ['a record', { longitude: 1.5, latitude: -2, text: '\n"\u2028' }],
  ])('%s arrive intact and stay one literal', (_, value) => {
    const text = jsonArgument(value)
    expect(JSON.parse(text)).toEqual(value)
    // JSON.stringify leaves these two separators as they are, so this fails if jsonArgument stops
    // escaping them. The parse above shows that the escapes still give back the same value.
    expect(text).not.toMatch(/[\u2028\u2029]/)
    // As a native web view would place it in a statement: still exactly one argument.
    expect(new Function(`return [${text}]`)()).toEqual([value])
  })
})
