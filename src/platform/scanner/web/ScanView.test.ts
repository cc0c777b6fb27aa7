/*
 * Mounts the full-screen scanner with a camera that refuses to open and checks what the user is
 * left with: a message, the album button unless only the camera is allowed, and a close mark that
 * ends the scan as a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ALBUM_INSTEAD, CAMERA_UNAVAILABLE } from '../definitions'
import ScanView from './ScanView.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 */
const camera = vi.hoisted(() => ({
  openCamera: vi.fn(() =>
    Promise.reject(new Error('scanCode:fail the camera could not be opened (NotFoundError)')),
  ),
}))
vi.mock('./camera', () => camera)
vi.mock('vant/es/icon/style', () => ({}))

afterEach(() => vi.restoreAllMocks())

describe('the full-screen scanner without a camera', () => {
  it.each([
    [false, [CAMERA_UNAVAILABLE, ALBUM_INSTEAD]],
    [true, [CAMERA_UNAVAILABLE]],
  ])('camera only %s: stays open and says %j, without the developer text', async (onlyFromCamera, said) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const view = mount(ScanView, { props: { onlyFromCamera } })
    await flushPromises()
    const message = view.get('[data-test="scan-no-camera"]')
    expect(message.findAll('p').map((p) => p.text())).toEqual(said)
    expect(view.text()).not.toContain('scanCode:fail')
    // The camera failure alone must emit nothing: on a fail event mountScanView would remove the
    // screen before the message could be read.
    expect(view.emitted()).toEqual({})
    expect(view.find('[data-test="scan-torch"]').exists()).toBe(false)
    expect(view.find('[data-test="scan-album"]').exists()).toBe(!onlyFromCamera)
    await view.get('[data-test="scan-close"]').trigger('click')
    expect(view.emitted('fail')?.[0]?.[0]).toEqual(new Error('scanCode:fail cancel'))
  })
})
