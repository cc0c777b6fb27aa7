/*
 * Feeds addresses through decoding, the "@" replacement and the `AppType` marker, and compares the
 * whole resulting text. The hosts come from the settings, so the cases follow the configuration.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { urlHandel } from './urlHandel'

const marker = `AppType=${settings.appType}`
const WEB = settings.webHost
const WEB2_PLAIN = settings.webHost2.replace(/^https:/, 'http:')

describe('urlHandel', () => {
  // Hosts are compared with their port but without their scheme, so the plain form gets the marker
  // and port 1 does not. In "50%" the lone percent sign makes decoding throw, which leaves the
  // address as written.
  it.each([
    ['"@" standing for "&" in the query', `${WEB}/page?a=1@b=2`, `${WEB}/page?a=1&b=2&${marker}`],
    ['no query yet', `${WEB}/page`, `${WEB}/page?${marker}`],
    [
      'a marker already there',
      'https://web.test/page?AppType=other@a=1',
      'https://web.test/page?AppType=other&a=1',
    ],
    ['"AppType" anywhere in the text', 'https://web.test/AppType/page', 'https://web.test/AppType/page'],
    ['an encoded address', encodeURIComponent(`${WEB}/page?a=1@b=中`), `${WEB}/page?a=1&b=中&${marker}`],
    ['a malformed escape, kept as written', `${WEB}/page?off=50%`, `${WEB}/page?off=50%&${marker}`],
    ['the second web host in its plain form', `${WEB2_PLAIN}/page`, `${WEB2_PLAIN}/page?${marker}`],
    [
      'a page of another host, not told it runs in the app',
      'https://web.test/page@a=1',
      'https://web.test/page&a=1',
    ],
    [
      'another port of a web host’s name',
      `${WEB.replace(/:\d+$/, '')}:1/page`,
      `${WEB.replace(/:\d+$/, '')}:1/page`,
    ],
  ])('%s', (_case, address, expected) => {
    expect(urlHandel(address)).toBe(expected)
  })
})
