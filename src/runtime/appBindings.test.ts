/*
 * Presses the system back key and switches the foreground on a fake platform, then checks what
 * followApp makes of them: handled or quit, the toasts shown and the quits counted. Each test
 * starts with a fresh harness at the sign-in page with nothing beneath it, so the next back there
 * is already one that would quit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { ROUTES } from '@/domain/routes'
import { QUIT_AGAIN, QUIT_WINDOW_MS } from './appBindings'

let h: Harness

async function atSignIn(options: { quitLeaves?: boolean } = {}) {
  h = await installFakes(options)
  await h.runtime.navigator.relaunch(ROUTES.signIn)
}

// Runs even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the system back key', () => {
  beforeEach(() => atSignIn())

  it('closes the top page; with nothing beneath, says a second back quits, and the second one does', async () => {
    await h.runtime.navigator.push(ROUTES.register)
    expect(await h.platform.pressBack()).toBe('handled')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
    expect(h.platform.toasts()).toEqual([])
    // The press before this one closed the register page and armed nothing, so this counts as the
    // first back at the last page: it shows the toast, and only the third press quits.
    expect(await h.platform.pressBack()).toBe('handled')
    expect(h.platform.toasts()).toEqual([QUIT_AGAIN])
    expect(h.platform.appQuits).toBe(0)
    expect(await h.platform.pressBack()).toBe('quit')
    expect(h.platform.appQuits).toBe(1)
  })

  // The timer that forgets the first back fires at exactly 2000 ms, so a press then starts over
  // with a second toast, while at 1999 ms the first back still counts.
  it.each([
    ['once the two seconds have passed', QUIT_WINDOW_MS, 0],
    ['just within the two seconds', QUIT_WINDOW_MS - 1, 1],
  ])('a second back %s quits %i times', async (_when, wait, quits) => {
    // Must come before the first press, which starts the timer; a timer started on the real clock
    // would not move with the advance below.
    vi.useFakeTimers()
    await h.platform.pressBack()
    await vi.advanceTimersByTimeAsync(wait)
    await h.platform.pressBack()
    expect(h.platform.appQuits).toBe(quits)
    expect(h.platform.toasts()).toEqual(quits ? [QUIT_AGAIN] : [QUIT_AGAIN, QUIT_AGAIN])
  })

  // The second press closes the pushed page, and that outcome cancels the waiting quit. The third
  // is therefore a first back again, although the two seconds may not be over.
  it('a back that went elsewhere in between asks again', async () => {
    await h.platform.pressBack()
    await h.runtime.navigator.push('/pages/login/register')
    await h.platform.pressBack()
    await h.platform.pressBack()
    expect(h.platform.appQuits).toBe(0)
    expect(h.platform.toasts()).toEqual([QUIT_AGAIN, QUIT_AGAIN])
  })

  it('counts a back an overlay took as handled', async () => {
    h.runtime.backKey.addOverlay(() => true)
    expect(await h.platform.pressBack()).toBe('handled')
    expect(h.platform.appQuits).toBe(0)
  })
})

describe('the back key where quitting does not leave the app (a browser)', () => {
  it('takes every back at the first page without a word or a quit', async () => {
    // The chain still answers quit here, but quitLeaves is false, so the press is taken before any
    // toast or timer.
    await atSignIn({ quitLeaves: false })
    expect(await h.platform.pressBack()).toBe('handled')
    expect(await h.platform.pressBack()).toBe('handled')
    expect(h.platform.appQuits).toBe(0)
    expect(h.platform.toasts()).toEqual([])
    expect(visibleRoute(h.runtime)).toBe('/pages/login/login')
  })
})

describe('the app’s foreground', () => {
  beforeEach(() => atSignIn())

  it('reaches the application object’s handlers', () => {
    const seen: string[] = []
    h.runtime.appLifecycle.onShow.push(() => seen.push('show'))
    h.runtime.appLifecycle.onHide.push(() => seen.push('hide'))
    h.platform.switchForeground(false)
    h.platform.switchForeground(true)
    expect(seen).toEqual(['hide', 'show'])
  })
})
