/*
 * Drives the picture picker through its hidden file input, without a real chooser. A test opens
 * the picker, then sends the change or cancel event a browser would send, and awaits the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readBlob } from '../../files/web/blobs'
import { createImagePicker } from './imagePicker'

type Options = Parameters<ReturnType<typeof createImagePicker>>[0]

/** Opens the picker and hands back its input, as the browser would show it. */
function open(options: Options) {
  // Stubbed so that no chooser opens; restoring it after each test lets the count below start from
  // zero.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const answer = createImagePicker()(options)
  // The picker adds its input synchronously, so it can be found before the answer settles.
  const input = document.querySelector<HTMLInputElement>('[data-test="image-picker"]')!
  expect(click).toHaveBeenCalledTimes(1)
  return { input, answer }
}

function choose(input: HTMLInputElement, files: File[]) {
  // The real property takes only a FileList, so an own property shadows it with a plain array.
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

const photo = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

afterEach(() => vi.restoreAllMocks())

describe('browser picture picker', () => {
  it.each([
    [['album'], 1, null, false],
    [['camera'], 1, 'environment', false],
    [['album', 'camera'], 9, null, true],
  ] as const)('for %j and count %d asks capture %j, multiple %j', (sourceType, count, capture, multiple) => {
    const { input } = open({ count, sourceType: [...sourceType] })
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(multiple)
    // Cancelling removes the input; left in place, it would be the first one the next lookup
    // finds.
    input.dispatchEvent(new Event('cancel'))
  })

  it('answers the chosen pictures as readable addresses with size and name, at most count', async () => {
    const { input, answer } = open({ count: 1, sourceType: ['album'] })
    const first = photo('a.jpg', 5)
    choose(input, [first, photo('b.jpg')])
    const files = await answer
    // Two files are chosen but count is 1, so b.jpg is dropped.
    expect(files).toEqual([{ path: expect.any(String), size: 5, name: 'a.jpg' }])
    expect(await readBlob(files[0]!.path)).toBe(first)
    expect(document.querySelector('[data-test="image-picker"]')).toBeNull()
  })

  it('answers no pictures when the chooser is closed, and leaves nothing behind', async () => {
    const { input, answer } = open({ count: 1, sourceType: ['album'] })
    input.dispatchEvent(new Event('cancel'))
    expect(await answer).toEqual([])
    expect(document.querySelector('[data-test="image-picker"]')).toBeNull()
  })
})
