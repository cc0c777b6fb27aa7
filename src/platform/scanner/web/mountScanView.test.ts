/*
 * Checks that the scanner overlay, when its owner closes it, leaves the document, releases its
 * attachment once and rejects as a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setOverlayOwner } from '../../overlayOwner'
import { mountScanView } from './mountScanView'

// A camera that is still starting: the scanner stays open until something closes it.
vi.mock('./camera', () => ({ openCamera: () => new Promise(() => {}) }))
vi.mock('vant/es/icon/style', () => ({}))

// The owner outlives a test, so it is replaced by one whose attach and release do nothing.
afterEach(() => setOverlayOwner({ attach: () => () => {} }))

describe('the bridge scanner as an overlay of its page', () => {
  it('closed by its page (or the back key), it goes and ends as a cancel', async () => {
    let closeFromOwner: (() => void) | null = null
    const release = vi.fn()
    setOverlayOwner({
      attach: (close) => {
        closeFromOwner = close
        return release
      },
    })
    const scanning = mountScanView({})
    // The host is appended while the promise is being constructed, so it is there before anything
    // is awaited.
    expect(document.body.childElementCount).toBe(1)
    closeFromOwner!()
    await expect(scanning).rejects.toThrow('scanCode:fail cancel')
    expect(document.body.childElementCount).toBe(0)
    expect(release).toHaveBeenCalledOnce()
  })
})
