/*
 * Checks how a saved picture is named and that saving works on bytes read beforehand. Naming is
 * tested as a pure function with a fixed time; saving runs against registered Blobs, with the
 * anchor click intercepted to see what would be downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerBlob, releaseBlob } from '../../files/web/blobs'
import { pictureName, savePicture } from './savePicture'

afterEach(() => vi.restoreAllMocks())

describe('the name a saved picture gets', () => {
  // `site%20photo.PNG` is unescaped and loses its query, while `GetImage` and `readme.txt` lack a
  // picture extension and get a name from time and type, with `jpg` when the type is empty.
  it.each([
    ['http://svc.test/files/2024/site%20photo.PNG?v=2', 'image/png', 'site photo.PNG'],
    ['http://svc.test/files/avatar.jpeg', 'image/jpeg', 'avatar.jpeg'],
    ['http://svc.test/GetImage?id=7', 'image/png', 'velmora-1700000000000.png'],
    ['blob:http://app.test/3f2a-41c8', 'image/jpeg', 'velmora-1700000000000.jpg'],
    ['data:image/gif;base64,R0lGOD', 'image/gif', 'velmora-1700000000000.gif'],
    ['http://svc.test/files/readme.txt', '', 'velmora-1700000000000.jpg'],
    ['not an address', 'image/webp', 'velmora-1700000000000.webp'],
  ])('%s (%s): %s', (address, type, name) => {
    expect(pictureName(address, type, 1_700_000_000_000)).toBe(name)
  })
})

describe('saving a picture', () => {
  it("downloads the picture's own bytes under its name, never following its address", async () => {
    const address = registerBlob(new Blob(['png bytes'], { type: 'image/png' }))
    const clicked: Array<{ href: string; download: string }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    // Spied on after the Blob is registered, so the first recorded call belongs to the save.
    const made = vi.spyOn(URL, 'createObjectURL')
    await savePicture(address)
    expect(clicked).toEqual([
      { href: made.mock.results[0]!.value, download: expect.stringMatching(/\.png$/) },
    ])
    expect(made.mock.calls[0]![0]).toBeInstanceOf(Blob)
    expect(await (made.mock.calls[0]![0] as Blob).text()).toBe('png bytes')
    expect(document.querySelector('a')).toBeNull()
    releaseBlob(address)
  })

  it('rejects when the picture cannot be read, downloading nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }))
    await expect(savePicture('http://svc.test/files/gone.jpg')).rejects.toThrow(/nothing readable/)
    // Reading comes before the link is made, so a failed read leaves nothing clicked.
    expect(click).not.toHaveBeenCalled()
  })
})
