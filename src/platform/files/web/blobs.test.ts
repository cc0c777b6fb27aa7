/*
 * Checks, through a spy on `URL.revokeObjectURL`, that object addresses end when the memo
 * overflows or a caller releases them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readBlob, registerBlob, releaseBlob, REMEMBERED } from './blobs'

afterEach(() => void vi.restoreAllMocks())

describe('object addresses of files', () => {
  it('ends the oldest address when the memo drops it, and only that one', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    // One more than the memo holds, so only the last registration overflows it.
    const paths = Array.from({ length: REMEMBERED + 1 }, (_, i) => registerBlob(new Blob([`${i}`])))
    expect(revoke.mock.calls).toEqual([[paths[0]]])
    expect(await (await readBlob(paths[REMEMBERED]!)).text()).toBe(`${REMEMBERED}`)
    // The memo is module state; leftovers would overflow it in later tests.
    paths.forEach(releaseBlob)
  })

  it.each([
    ['an object URL is ended', 'blob', 1],
    ['a data URL holds nothing to end', 'data', 0],
  ])('releasing: %s', (_, scheme, ends) => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const path = scheme === 'blob' ? registerBlob(new Blob(['x'])) : 'data:text/plain,x'
    releaseBlob(path)
    expect(revoke).toHaveBeenCalledTimes(ends)
  })
})
