/*
 * Checks the browser links against the test page's document, with the parts that would leave the
 * page replaced by recorders. Package saving and the store page are checked through a spied click
 * and a fake `open`. App links run on a fake window whose focus loss the test triggers itself,
 * under fake timers so that the wait costs no real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { APP_LINK_WAIT_MS, createBrowserLinks, PACKAGE_SAVED_NOTICE } from './web'

describe('browser links', () => {
  it('saves a package as a file and says what a phone would do', async () => {
    const announce = vi.fn()
    const clicked: Array<{ href: string; download: string }> = []
    // The link is recorded at the moment of the click, because it must be gone from the document
    // by the end of the call.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download })
    })
    await createBrowserLinks(window, announce).installPackage('blob:http://app.test/1234')
    expect(clicked).toEqual([{ href: 'blob:http://app.test/1234', download: 'velmora.apk' }])
    expect(announce).toHaveBeenCalledWith(PACKAGE_SAVED_NOTICE)
    expect(document.querySelectorAll('a')).toHaveLength(0)
    click.mockRestore()
  })

  it.each([
    ['opens', {}, undefined],
    ['is blocked', null, 'links: the store page could not be opened'],
  ])(
    'opens the China store page of the app; a window that %s answers accordingly',
    async (_case, opened, error) => {
      // An empty object stands for an opened window, and null for a blocked one.
      const open = vi.fn(() => opened)
      const links = createBrowserLinks({ open } as unknown as Window)
      // Both outcomes become a plain value: undefined when the call resolves, the message when it
      // rejects.
      const outcome = links.openStore('6400000000').then(
        () => undefined,
        (e: Error) => e.message,
      )
      expect(await outcome).toBe(error)
      expect(open).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id6400000000', '_blank')
    },
  )
})

describe('app links in a browser', () => {
  /** A window of the test page's document; the frames an app link goes to are recorded, not loaded. */
  function fakeWindow() {
    const target = new EventTarget()
    const followed: string[] = []
    const frames = () => [...document.querySelectorAll('iframe')]
    // Runs as a microtask after the body changes, so a frame is recorded only if it is still
    // attached by then.
    const observer = new MutationObserver(() => {
      for (const frame of frames()) if (!followed.includes(frame.src)) followed.push(frame.src)
    })
    observer.observe(document.body, { childList: true })
    // The event target itself becomes the window, so the listeners the links add are the ones
    // `blur` reaches.
    const win = Object.assign(target, { document, open: vi.fn() })
    return {
      win: win as unknown as Window,
      followed,
      frames,
      blur: () => target.dispatchEvent(new Event('blur')),
    }
  }

  it('counts a link as opened when the page loses the focus', async () => {
    vi.useFakeTimers()
    const { win, followed, frames, blur } = fakeWindow()
    const opened = createBrowserLinks(win).openUrl('qqmap://map/geocoder?coord=30.2,120.1')
    // One turn of the microtask queue lets the observer see the frame before `followed` is read.
    await Promise.resolve()
    expect(followed).toEqual(['qqmap://map/geocoder?coord=30.2,120.1'])
    blur()
    expect(await opened).toBe(true)
    // The frame goes with the answer: nothing is left in the page.
    expect(frames()).toEqual([])
    vi.useRealTimers()
  })

  it('answers false when nothing took the link in time, and opens web addresses in a new context', async () => {
    vi.useFakeTimers()
    const { win, frames } = fakeWindow()
    const links = createBrowserLinks(win)
    const opened = links.openUrl('iosamap://viewMap?poiname=x')
    // Exactly the whole wait passes without a blur, so the timer gives the answer.
    await vi.advanceTimersByTimeAsync(APP_LINK_WAIT_MS)
    expect(await opened).toBe(false)
    expect(frames()).toEqual([])
    vi.useRealTimers()
    ;(win.open as ReturnType<typeof vi.fn>).mockReturnValue({})
    // A bare `vi.fn()` returns undefined, which counts as blocked; hence the object set just
    // above.
    expect(await links.openUrl('https://example.test/')).toBe(true)
  })
})
