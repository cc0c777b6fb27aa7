/*
 * Covers how a page address gives up the address it carries. `rawUrlValue` cuts out the text after
 * `url=`, the document page uses that text untouched, and the privacy page decodes it once. The
 * privacy text's own address is checked separately, from host and app type.
 */
import { describe, expect, it } from 'vitest'
import { documentAddress, privacyAddress, privacyTextUrl, rawUrlValue } from './pageAddress'

const DOC = '/pages/browseDocument/browseDocument?url='
const PRIVACY = '/pages/my/about/webview?url='

describe('the addresses the document and privacy pages show', () => {
  it.each([
    {
      given: 'http://web.test/doc/%E5%90%88%E5%90%8C.pdf',
      document: 'http://web.test/doc/%E5%90%88%E5%90%8C.pdf',
      privacy: 'http://web.test/doc/合同.pdf',
    },
    {
      given: 'https://web.test/view?file=a%20b.docx&v=2',
      document: 'https://web.test/view?file=a%20b.docx&v=2',
      privacy: 'https://web.test/view?file=a b.docx&v=2',
    },
    {
      given: 'https://web.test/App/LawText_vmra.html',
      document: 'https://web.test/App/LawText_vmra.html',
      privacy: 'https://web.test/App/LawText_vmra.html',
    },
    {
      given: 'http://web.test/bad%E5',
      document: 'http://web.test/bad%E5',
      privacy: 'http://web.test/bad%E5',
    },
  ])('$given', ({ given, document, privacy }) => {
    // For `bad%E5` decoding throws on the incomplete escape, so both pages end up with the same
    // raw text.
    expect(documentAddress(DOC + given)).toBe(document)
    expect(privacyAddress(PRIVACY + given)).toBe(privacy)
  })

  it.each([
    ['/pages/browseDocument/browseDocument', ''],
    ['/pages/browseDocument/browseDocument?x=1', ''],
    ['/pages/browseDocument/browseDocument?x=1&url=http://a.test/?q=1&r=2', 'http://a.test/?q=1&r=2'],
    ['/pages/browseDocument/browseDocument?curl=http://a.test', ''],
  ])('%s carries %j', (pageUrl, value) => {
    // The name must open the query or follow `&`, so `curl=` does not match; once found, the value
    // runs to the end and keeps `&r=2`.
    expect(rawUrlValue(pageUrl)).toBe(value)
  })
})

describe('privacyTextUrl', () => {
  it.each([
    ['https://web.vmra.test', 'https://web.vmra.test/App/LawText_vmra.html'],
    ['http://127.0.0.1:5174', 'http://127.0.0.1:5174/App/LawText_vmra.html'],
    ['https://web.vmra.test/', 'https://web.vmra.test/App/LawText_vmra.html'],
  ])('keeps the configured origin %s as it is', (host, url) => {
    // A trailing slash is dropped, but an `http` origin stays `http`.
    expect(privacyTextUrl(host, 'vmra')).toBe(url)
  })
})
