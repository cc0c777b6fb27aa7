/*
 * Checks the browser app capability on a hand-made window whose history only logs calls and never
 * moves. Firing `popstate` plays the browser having gone back past the guard entry, and the log
 * then shows whether a new guard was pushed. That push follows the handler's promise, so the tests
 * wait for the log to reach the expected length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BackKeyAnswer } from './definitions'
import { createBrowserApp } from './web'

/** A window whose history records what the app asks of it, and whose back action the test fires. */
function browserWindow() {
  // One list for all four methods, so the order between them can be compared too.
  const history: string[] = []
  const events = new EventTarget()
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  // `Object.assign` returns `events` itself, so a `popstate` dispatched there reaches the
  // listeners added through `win`.
  const win = Object.assign(events, {
    document,
    history: {
      replaceState: (state: unknown) => void history.push(`replace ${JSON.stringify(state)}`),
      pushState: (state: unknown) => void history.push(`push ${JSON.stringify(state)}`),
      // `back` and `go` are logged so that a quit which navigated would show up.
      back: () => void history.push('back'),
      go: (delta: number) => void history.push(`go ${delta}`),
    },
  })
  return {
    win: win as unknown as Window,
    history,
    pressBack: () => events.dispatchEvent(new Event('popstate')),
    show(visible: boolean) {
      document.visibilityState = visible ? 'visible' : 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
    },
  }
}

/**
 * The current entry is marked as the base first, then the guard goes on top of it.
 */
const ARMED = ['replace {"velmoraBase":true}', 'push {"velmoraGuard":true}']
const GUARD = 'push {"velmoraGuard":true}'

afterEach(() => vi.restoreAllMocks())

describe('browser app: back key', () => {
  it('puts one guard entry over the app’s own once the back key is taken', () => {
    const browser = browserWindow()
    const app = createBrowserApp(browser.win)
    expect(browser.history).toEqual([])
    app.onBackKey(async () => 'handled')
    app.onBackKey(async () => 'handled')
    // The second handler replaces the first without arming again: two log entries, not four.
    expect(browser.history).toEqual(ARMED)
  })

  it.each<BackKeyAnswer>(['handled', 'quit'])(
    'after a back answered "%s" the guard is put back: the page stays on the app',
    async (answer) => {
      const browser = browserWindow()
      createBrowserApp(browser.win).onBackKey(async () => answer)
      browser.pressBack()
      await vi.waitFor(() => expect(browser.history).toEqual([...ARMED, GUARD]))
    },
  )

  it('puts the guard back after every back the app handled', async () => {
    const browser = browserWindow()
    const handler = vi.fn(async (): Promise<BackKeyAnswer> => 'handled')
    createBrowserApp(browser.win).onBackKey(handler)
    browser.pressBack()
    // The first guard must be back before the next press; the log grows from two entries to three,
    // then four.
    await vi.waitFor(() => expect(browser.history).toEqual([...ARMED, GUARD]))
    browser.pressBack()
    await vi.waitFor(() => expect(browser.history).toEqual([...ARMED, GUARD, GUARD]))
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('keeps the app when the handler fails, and reports it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const browser = browserWindow()
    // A rejected handler is treated as "handled", so the guard still returns and the error goes to
    // the console.
    createBrowserApp(browser.win).onBackKey(async () => Promise.reject(new Error('broken')))
    browser.pressBack()
    await vi.waitFor(() => expect(browser.history).toEqual([...ARMED, GUARD]))
    expect(error).toHaveBeenCalledOnce()
  })

  it('goes to the newest handler only, and to none once it is removed', async () => {
    const browser = browserWindow()
    const app = createBrowserApp(browser.win)
    const first = vi.fn(async (): Promise<BackKeyAnswer> => 'handled')
    const second = vi.fn(async (): Promise<BackKeyAnswer> => 'handled')
    app.onBackKey(first)
    const remove = app.onBackKey(second)
    browser.pressBack()
    await vi.waitFor(() => expect(browser.history).toEqual([...ARMED, GUARD]))
    expect(second).toHaveBeenCalledOnce()
    expect(first).not.toHaveBeenCalled()
    remove()
    browser.pressBack()
    // With no handler the back event returns before any promise starts, so the log can be read
    // straight away and stays at three entries.
    expect(browser.history).toEqual([...ARMED, GUARD])
  })

  it.each([
    ['behind its guard entry', true],
    ['before the back key was taken', false],
  ])('a quit %s never goes back past the app’s own entry', (_when, armed) => {
    const browser = browserWindow()
    const app = createBrowserApp(browser.win)
    if (armed) app.onBackKey(async () => 'handled')
    app.quit()
    // Armed, the guard is still in place and quitting adds nothing; unarmed, quitting leaves the
    // history untouched.
    expect(browser.history).toEqual(armed ? ARMED : [])
    expect(app.quitLeaves).toBe(false)
  })
})

describe('browser app: foreground', () => {
  it('follows the document’s visibility until the listener is removed', () => {
    const browser = browserWindow()
    const app = createBrowserApp(browser.win)
    const seen: boolean[] = []
    const remove = app.onForeground((foreground) => seen.push(foreground))
    browser.show(false)
    browser.show(true)
    // Removing the last listener also takes the `visibilitychange` handler off the document, so
    // the third change is not seen.
    remove()
    browser.show(false)
    expect(seen).toEqual([false, true])
  })
})
