/*
 * Checks that a view opened before its code has loaded behaves like the real one afterwards.
 * `framesLoading` hands `deferredWebView` a loader whose promises the test settles by hand, and a
 * capability that logs each instruction in `told`. A test therefore talks to the handle first,
 * resolves or rejects an entry of `loads`, lets the promises run, and then compares the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAGE_CALL_LIFETIME_MS, type WebViewCapability, type WebViewHandle } from './definitions'
import { deferredWebView } from './deferred'

afterEach(() => vi.useRealTimers())

/** A web view recording what its views are told, whose code arrives when the test says so. */
function framesLoading() {
  const told: string[] = []
  const listeners: Array<(posted: unknown) => void> = []
  const capability: WebViewCapability = {
    open(options) {
      told.push(`open ${options.url}`)
      const view: WebViewHandle = {
        load: (url) => void told.push(`load ${url}`),
        onMessage(listener) {
          listeners.push(listener)
          return () => void listeners.splice(listeners.indexOf(listener), 1)
        },
        callPage: (name, args) => void told.push(`call ${name}(${args.join(',')})`),
        place: ({ top, height }) => void told.push(`place ${top} ${height}`),
        setZoom: (enabled) => void told.push(`zoom ${enabled}`),
        destroy: () => void told.push('destroy'),
      }
      return view
    },
  }
  // One entry per load attempt, in order, so a test can fail the first attempts and let a later
  // one succeed.
  const loads: Array<{ resolve: (code: WebViewCapability) => void; reject: (error: Error) => void }> = []
  const load = vi.fn(
    () => new Promise<WebViewCapability>((resolve, reject) => void loads.push({ resolve, reject })),
  )
  const options = (url: string) => ({
    url,
    container: document.body,
    userAgentMarker: 'm',
    allowedOrigins: [],
  })
  return { told, listeners, load, loads, capability, options, frames: deferredWebView(load) }
}

describe('the web view loaded with the first hosted page', () => {
  it('opens the real view once its code is there and hands it what it was told, in order', async () => {
    // Fake timers also control `Date.now()`, which the handle uses to age waiting page calls.
    vi.useFakeTimers()
    const { told, listeners, loads, capability, options, frames, load } = framesLoading()
    expect(load).not.toHaveBeenCalled()
    const view = frames.open(options('https://web.example/a'))
    const heard: unknown[] = []
    const stopEarly = view.onMessage(() => heard.push('early'))
    view.onMessage((posted) => heard.push(posted))
    // Unsubscribing before the code arrives means this listener must not be registered on the real
    // view at all.
    stopEarly()
    view.callPage('sendScanData', ['"x"'])
    view.place({ top: 20, height: 600 })
    view.setZoom(false)
    view.load('https://web.example/b')
    // One millisecond short of the limit: the call has waited 9,999 ms, which is still under
    // 10,000, so it is delivered.
    vi.advanceTimersByTime(PAGE_CALL_LIFETIME_MS - 1)
    loads[0]!.resolve(capability)
    // Advancing by zero moves no time but lets the resolved load's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(told).toEqual([
      'open https://web.example/a',
      'call sendScanData("x")',
      'place 20 600',
      'zoom false',
      'load https://web.example/b',
    ])
    listeners.forEach((listener) => listener({ type: 1 }))
    expect(heard).toEqual([{ type: 1 }])
    // Later views open at once.
    frames.open(options('https://web.example/c'))
    expect(told.at(-1)).toBe('open https://web.example/c')
    expect(load).toHaveBeenCalledOnce()
  })

  it('drops a page call that waited past its lifetime, as the view itself would', async () => {
    vi.useFakeTimers()
    const { told, loads, capability, options, frames } = framesLoading()
    const view = frames.open(options(''))
    view.callPage('stale', [])
    // At exactly 10,000 ms the call is already stale, since the handle requires a wait below the
    // lifetime; `fresh` has waited 0 ms.
    vi.advanceTimersByTime(PAGE_CALL_LIFETIME_MS)
    view.callPage('fresh', [])
    loads[0]!.resolve(capability)
    await vi.advanceTimersByTimeAsync(0)
    expect(told).toEqual(['open ', 'call fresh()'])
  })

  it('tries a failed load again while the view is open, and never opens a view closed meanwhile', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { told, load, loads, capability, options, frames } = framesLoading()
    // Neither open finds the code loaded, so each starts its own load, giving `loads[0]` and
    // `loads[1]`.
    const kept = frames.open(options('https://web.example/a'))
    const closed = frames.open(options('https://web.example/gone'))
    loads[0]!.reject(new Error('offline'))
    loads[1]!.reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(warn).toHaveBeenCalledTimes(2)
    closed.destroy()
    await vi.advanceTimersByTimeAsync(1000)
    // Two first attempts plus one retry for the view still open; the destroyed one must not load
    // again.
    expect(load).toHaveBeenCalledTimes(3)
    loads[2]!.resolve(capability)
    await vi.advanceTimersByTimeAsync(0)
    expect(told).toEqual(['open https://web.example/a'])
    kept.destroy()
    expect(told.at(-1)).toBe('destroy')
    // `afterEach` in this suite only restores the timers, so the spy is undone here.
    warn.mockRestore()
  })
})
