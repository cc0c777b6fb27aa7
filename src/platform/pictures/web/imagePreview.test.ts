import { afterEach, describe, expect, it, vi } from 'vitest'
import { setOverlayOwner } from '../../overlayOwner'
import { previewImage } from './imagePreview'

vi.mock('vant/es/image-preview/style', () => ({}))

afterEach(() => {
  setOverlayOwner({ attach: () => () => {} })
  document.body.innerHTML = ''
})

/** An owner that records the overlay attached to it, as the runtime's page would hold it. */
function recordingOwner() {
  const owner = { close: null as (() => void) | null, release: vi.fn() }
  setOverlayOwner({
    attach: (close) => {
      owner.close = close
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
    await vi.waitFor(() => expect(shown()?.style.display ?? 'none').toBe('none'))
  })

  it('closed by its own close mark, it lets go of its page', async () => {
    const owner = recordingOwner()
    previewImage({ urls: ['a.jpg'] })
    await vi.waitFor(() => expect(shown()?.style.display).not.toBe('none'))
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await vi.waitFor(() => expect(owner.release).toHaveBeenCalledOnce())
  })
})
