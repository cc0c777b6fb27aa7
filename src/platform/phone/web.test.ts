/*
 * Checks the dialler link by catching its click as it bubbles up to the document.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPhone } from './web'

describe('browser phone', () => {
  it('follows a tel: link with the number escaped, and leaves nothing behind', async () => {
    const followed: string[] = []
    const onClick = (event: Event) => {
      followed.push((event.target as HTMLAnchorElement).getAttribute('href') ?? '')
      // Stops the click from following the tel: address.
      event.preventDefault()
    }
    document.addEventListener('click', onClick)
    await createBrowserPhone().call(' +86 138-0013-8000#1 ')
    document.removeEventListener('click', onClick)
    // Outer spaces are trimmed before escaping; the inner one becomes %20, + becomes %2B and #
    // becomes %23.
    expect(followed).toEqual(['tel:%2B86%20138-0013-8000%231'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})
