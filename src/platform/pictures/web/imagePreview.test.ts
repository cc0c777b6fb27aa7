/*
 * Drives the real preview and its save sheet in a DOM, with the download step replaced by a
 * recorder. The tests cover two things: how the preview and the sheet attach to the overlay owner
 * and let go of it, and how a long press leads to a save and its announcement. An owner has to be
 * set before `previewImage` runs, because the preview attaches itself during that call. Rendering
 * and closing finish later, so the checks poll with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setOverlayOwner } from '../../overlayOwner'
import { pageOverlays } from '@/testing/overlayOwners'
import { previewImage } from './imagePreview'

vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
/**
 * `vi.mock` factories are lifted above the imports, so the state they share with the tests must be
 * hoisted too.
 */
const saved = vi.hoisted(() => ({ addresses: [] as string[], fails: false }))
vi.mock('./savePicture', () => ({
  savePicture: async (address: string) => {
    // Recorded before the failure is thrown, so a failed save still shows which picture was asked
    // for.
    saved.addresses.push(address)
    if (saved.fails) throw new Error('nothing readable')
  },
}))

afterEach(() => {
  // An owner that holds nothing takes over from the test's own, and the body is emptied because
  // some tests end with the preview still open.
  setOverlayOwner({ attach: () => () => {} })
  document.body.innerHTML = ''
  saved.addresses = []
  saved.fails = false
})

/** An owner that records the overlay attached to it, as the runtime's page would hold it. */
function recordingOwner() {
  const owner = { close: null as (() => void) | null, release: vi.fn() }
  setOverlayOwner({
    attach: (close) => {
      owner.close = close
      // The preview calls this when it closes by itself, which is how a test sees that it let go.
      return owner.release
    },
  })
  return owner
}

const shown = () => document.querySelector<HTMLElement>('.van-image-preview')

describe('the picture preview as an overlay of its page', () => {
  it('is given to the page that opened it, which closes it by the back key or when it closes', async () => {
    const owner = recordingOwner()
    previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 })
    await vi.waitFor(() => expect(shown()?.style.display).not.toBe('none'))
    expect(owner.close).toBeTypeOf('function')
    owner.close!()
    // Once closed, the preview unmounts and removes its host, so a missing element counts as
    // hidden.
    await vi.waitFor(() => expect(shown()?.style.display ?? 'none').toBe('none'))
  })

  it('closed by its own close mark, it lets go of its page', async () => {
    const owner = recordingOwner()
    previewImage({ urls: ['a.jpg'] })
    await vi.waitFor(() => expect(shown()?.style.display).not.toBe('none'))
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    // No sheet was opened here, so the single release is the preview's own.
    await vi.waitFor(() => expect(owner.release).toHaveBeenCalledOnce())
  })
})

const sheet = () => document.querySelector<HTMLElement>('.van-action-sheet')
const sheetShown = () => !!sheet() && sheet()!.style.display !== 'none'

describe('saving a picture from the preview', () => {
  async function pressPicture(urls: string[], current?: number) {
    const announced: string[] = []
    const owner = pageOverlays()
    previewImage({ urls, current }, (text) => announced.push(text))
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview__image')).not.toBeNull())
    // A long press on a phone browser asks for its context menu first.
    const pressed = new Event('contextmenu', { bubbles: true, cancelable: true })
    // The event has to bubble because the listener sits on the preview's host element, and be
    // cancelable or `defaultPrevented` would stay false.
    document.querySelector('.van-image-preview__image')!.dispatchEvent(pressed)
    expect(pressed.defaultPrevented).toBe(true)
    await vi.waitFor(() => expect(sheetShown()).toBe(true))
    return { announced, owner }
  }

  it.each([
    { fails: false, said: '保存成功' },
    { fails: true, said: '保存失败' },
  ])('a long press offers "保存图片", which saves the picture shown: $said', async ({ fails, said }) => {
    saved.fails = fails
    const { announced } = await pressPicture(['a.jpg', 'b.jpg'], 1)
    const actions = [...sheet()!.querySelectorAll('.van-action-sheet__item')].map((item) => item.textContent)
    expect(actions).toEqual(['保存图片'])
    expect(sheet()!.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消')
    sheet()!.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await vi.waitFor(() => expect(announced).toEqual([said]))
    // Index 1 of the two addresses is `b.jpg`, so the save follows the picture shown, not the
    // first in the list.
    expect(saved.addresses).toEqual(['b.jpg'])
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
    // Choosing the action closes the sheet alone; the preview stays open beneath it.
    expect(shown()?.style.display).not.toBe('none')
  })

  it("the kit's long press (a touch held past half a second) offers it too", async () => {
    pageOverlays()
    previewImage({ urls: ['a.jpg'] })
    const swipeItem = () => document.querySelector<HTMLElement>('.van-image-preview__swipe-item')
    await vi.waitFor(() => expect(swipeItem()).not.toBeNull())
    const item = swipeItem()!
    // Only `Date` is faked: the length of the hold is read from the clock, while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const touch = (type: string, touches: Array<{ clientX: number; clientY: number }>) =>
        item.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: touches as unknown as Touch[] }))
      touch('touchstart', [{ clientX: 100, clientY: 200 }])
      vi.setSystemTime(Date.now() + 300)
      touch('touchend', [])
      // Lets Vue's queued update run, so a sheet wrongly opened by the 300 ms touch would be
      // visible to the next check.
      await Promise.resolve()
      expect(sheetShown()).toBe(false)
      touch('touchstart', [{ clientX: 100, clientY: 200 }])
      vi.setSystemTime(Date.now() + 600)
      touch('touchend', [])
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(sheetShown()).toBe(true))
  })

  it('the back key closes the sheet first, then the preview', async () => {
    const { owner } = await pressPicture(['a.jpg'])
    // The preview attached first and the sheet second, so going back takes them in reverse order.
    expect(owner.open).toHaveLength(2)
    owner.back()
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
    expect(shown()?.style.display).not.toBe('none')
    owner.back()
    await vi.waitFor(() => expect(shown()?.style.display ?? 'none').toBe('none'))
    expect(owner.open).toEqual([])
    expect(saved.addresses).toEqual([])
  })

  it('cancelling the sheet saves nothing and lets go of its overlay', async () => {
    const { owner } = await pressPicture(['a.jpg'])
    sheet()!.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await vi.waitFor(() => expect(sheetShown()).toBe(false))
    // The sheet's overlay is released on cancel, which leaves only the preview's.
    expect(owner.open).toHaveLength(1)
    expect(saved.addresses).toEqual([])
  })
})
