/*
 * Pins how a hosted page's address is rewritten: decoded first, then "@" turned into "&", then the
 * app's marker appended unless the text already contains "AppType".
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { urlHandel } from './urlHandel'

const marker = `AppType=${settings.appType}`

describe('urlHandel', () => {
  // In the encoded row "%40" decodes to "@" and only then becomes "&", so "a=1%40b" ends as
  // "a=1&b"; the other order would leave the "@" in place.
  it.each([
    [
      '"@" standing for "&" in the query',
      'https://web.test/page?a=1@b=2',
      `https://web.test/page?a=1&b=2&${marker}`,
    ],
    ['no query yet', 'https://web.test/page', `https://web.test/page?${marker}`],
    [
      'a marker already there',
      'https://web.test/page?AppType=other@a=1',
      'https://web.test/page?AppType=other&a=1',
    ],
    ['"AppType" anywhere in the text', 'https://web.test/AppType/page', 'https://web.test/AppType/page'],
    [
      'an encoded address',
      'https%3A%2F%2Fweb.test%2Fpage%3Fa%3D1%40b%3D%E4%B8%AD',
      `https://web.test/page?a=1&b=中&${marker}`,
    ],
    [
      'a malformed escape, kept as written',
      'https://web.test/page?off=50%',
      `https://web.test/page?off=50%&${marker}`,
    ],
  ])('%s', (_case, address, expected) => {
    expect(urlHandel(address)).toBe(expected)
  })
})
