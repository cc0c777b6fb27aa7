/*
 * Checks the browser's replacements for phone actions: a package becomes a file download with a
 * notice, and the store page opens in a new window. Clicks and window opening are intercepted, so
 * nothing is downloaded or opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserLinks, PACKAGE_SAVED_NOTICE } from './web'

describe('browser links', () => {
  it('saves a package as a file and says what a phone would do', async () => {
    const announce = vi.fn()
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function, not an arrow, so that `this` is the clicked link. Its values are copied at
    // the click, as the link is removed from the page right after.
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
      const open = vi.fn(() => opened)
      // openStore uses nothing of the window but `open`, so this object is enough.
      const links = createBrowserLinks({ open } as unknown as Window)
      // Folds both outcomes into one value, undefined for success or the error's message, so one
      // assertion serves both rows.
      const outcome = links.openStore('6400000000').then(
        () => undefined,
        (e: Error) => e.message,
      )
      expect(await outcome).toBe(error)
      expect(open).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id6400000000', '_blank')
    },
  )
})
