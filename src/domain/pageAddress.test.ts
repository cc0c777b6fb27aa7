/*
 * Checks that the configured scheme, host and port stay unchanged, plain HTTP included, and that a
 * trailing slash is not doubled before the path.
 */
import { describe, expect, it } from 'vitest'
import { privacyTextUrl } from './pageAddress'

describe('privacyTextUrl', () => {
  it.each([
    ['https://web.vmra.test', 'https://web.vmra.test/App/LawText_vmra.html'],
    ['http://127.0.0.1:5174', 'http://127.0.0.1:5174/App/LawText_vmra.html'],
    ['https://web.vmra.test/', 'https://web.vmra.test/App/LawText_vmra.html'],
  ])('keeps the configured origin %s as it is', (host, url) => {
    expect(privacyTextUrl(host, 'vmra')).toBe(url)
  })
})
