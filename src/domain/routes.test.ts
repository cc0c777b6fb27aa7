/*
 * Pins the route strings the builders write and the values the readers make of them. The two sides
 * meet through `parsePageUrl`: a route is built, its query is decoded once, and the reader gets
 * the resulting map. A value a builder encoded therefore comes back after one decoding, except
 * that the privacy reader decodes its address a second time. Expected routes are compared as whole
 * strings, so a change of key order or escaping fails here, while the round trips show that
 * builder and reader still agree.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/runtime'
import {
  conversationRoute,
  conversationsOfKindRoute,
  documentRoute,
  homeAfterScanRoute,
  modulePageRoute,
  platformSelectionRoute,
  privacyRoute,
  readConversationQuery,
  readConversationsOfKindQuery,
  readDocumentQuery,
  readModulePageQuery,
  readPlatformSelectionQuery,
  readPrivacyQuery,
  readSystemMessagesQuery,
  systemMessagesRoute,
  type ConversationQuery,
} from './routes'

describe('conversation route', () => {
  // The title holds characters that would split or corrupt a query if left raw ("&", "=", "%"),
  // and `titleDes` ends in a space, which has to arrive as %20 and not be trimmed. `dataId` is
  // left out, so this row also serves as the case without a record id.
  const ROW: ConversationQuery = { title: '项目 A&B=1%', titleDes: '合约号 ', id: 'c-9', TypeID: 'k-1' }

  // An undefined `dataId` drops its key from the route, while an empty one still writes "dataId=":
  // the builder tests for undefined, not for emptiness.
  it.each([
    [
      'with a record id',
      { ...ROW, dataId: 'r-3' },
      '/pages/index/dialog/dialog?title=%E9%A1%B9%E7%9B%AE%20A%26B%3D1%25&titleDes=%E5%90%88%E7%BA%A6%E5%8F%B7%20&id=c-9&TypeID=k-1&dataId=r-3',
    ],
    [
      'without a record id',
      ROW,
      '/pages/index/dialog/dialog?title=%E9%A1%B9%E7%9B%AE%20A%26B%3D1%25&titleDes=%E5%90%88%E7%BA%A6%E5%8F%B7%20&id=c-9&TypeID=k-1',
    ],
    [
      'with empty values',
      { title: '', titleDes: '', id: '', TypeID: '', dataId: '' },
      '/pages/index/dialog/dialog?title=&titleDes=&id=&TypeID=&dataId=',
    ],
  ])('%s', (_name, query, expected) => {
    expect(conversationRoute(query)).toBe(expected)
  })

  it('gives the screen the titles back as they were', () => {
    expect(parsePageUrl(conversationRoute(ROW)).query).toEqual({ ...ROW })
  })
})

describe('module page route', () => {
  // The second address consists largely of marks that `encodeURIComponent` leaves alone, so just
  // its ":" and "/" change. Encoding twice would show at once, as "%3A" would become "%253A".
  it.each([
    ['https://w.test/a?x=1&y=é', 'https%3A%2F%2Fw.test%2Fa%3Fx%3D1%26y%3D%C3%A9'],
    ["https://w.test/-_.!~*'()", "https%3A%2F%2Fw.test%2F-_.!~*'()"],
  ])('encodes %s once', (address, encoded) => {
    expect(modulePageRoute(address)).toBe(`/pages/index/modulePage?url=${encoded}`)
  })
})

/** What the screen's reader makes of the route, after the runtime decoded its query once. */
const read = <T>(reader: (query: Record<string, string>) => T, route: string) =>
  reader(parsePageUrl(route).query)

describe('conversation query', () => {
  it('gives the screen every value the route carries', () => {
    const query = { title: '项目 A&B=1%', titleDes: '合约号 ', id: 'c-9', TypeID: 'k-1', dataId: 'r-3' }
    expect(read(readConversationQuery, conversationRoute(query))).toEqual({ ok: true, value: query })
  })

  // Titles may be missing and read as empty, but an empty id counts the same as a missing one.
  // With no query at all both ids are reported, in the order id, TypeID, and the comparison holds
  // that order.
  it.each([
    [
      'no record id',
      '/pages/index/dialog/dialog?title=%E7%A7%81%E8%81%8A&titleDes=&id=c-9&TypeID=k-1',
      { ok: true, value: { title: '私聊', titleDes: '', id: 'c-9', TypeID: 'k-1' } },
    ],
    [
      'no titles',
      '/pages/index/dialog/dialog?id=c-9&TypeID=k-1',
      { ok: true, value: { title: '', titleDes: '', id: 'c-9', TypeID: 'k-1' } },
    ],
    [
      'an empty carrier object id',
      '/pages/index/dialog/dialog?title=&titleDes=&id=&TypeID=k-1',
      { ok: false, faulty: ['id'] },
    ],
    ['no query', '/pages/index/dialog/dialog', { ok: false, faulty: ['id', 'TypeID'] }],
  ])('with %s', (_case, route, reading) => {
    expect(read(readConversationQuery, route)).toEqual(reading)
  })
})

describe('module page query', () => {
  // The "%2F" in the first address travels as "%252F" and is "%2F" again after the runtime's
  // decoding; a second decoding in the reader would turn it into "/". The "+" travels as "%2B", so
  // it cannot be taken for a space.
  it.each([['https://w.test/a?x=1&y=é%2F'], ['https://w.test/a+b']])('gives back %s as it was', (address) => {
    expect(read(readModulePageQuery, modulePageRoute(address))).toEqual({ ok: true, value: { address } })
  })

  // The query is not empty here, yet the reader names `url`, the key it needs, and ignores the
  // unrelated `x`.
  it('without an address is faulty', () => {
    expect(read(readModulePageQuery, '/pages/index/modulePage?x=1')).toEqual({ ok: false, faulty: ['url'] })
  })
})

describe('document and privacy routes', () => {
  // Both pages get the same encoded address and differ in path alone; what sets them apart happens
  // when the query is read.
  it.each([
    [
      'https://web.test/App/LawText_vmra.html',
      '/pages/browseDocument/browseDocument?url=https%3A%2F%2Fweb.test%2FApp%2FLawText_vmra.html',
      '/pages/my/about/webview?url=https%3A%2F%2Fweb.test%2FApp%2FLawText_vmra.html',
    ],
  ])('carry %s encoded once', (address, document, privacy) => {
    expect(documentRoute(address)).toBe(document)
    expect(privacyRoute(address)).toBe(privacy)
  })

  // For "a%20b.docx" the runtime's decoding restores "a%20b.docx", and the privacy reader's own
  // decoding then gives "a b.docx". The "+" in "2+3" stays, since `decodeURIComponent` does not
  // read it as a space. "bad%E5" is a cut-off UTF-8 sequence that makes the second decoding throw,
  // so the address is kept as written.
  it.each([
    {
      given: 'http://web.test/doc/%E5%90%88%E5%90%8C.pdf',
      document: 'http://web.test/doc/%E5%90%88%E5%90%8C.pdf',
      privacy: 'http://web.test/doc/合同.pdf',
    },
    {
      given: 'https://web.test/view?file=a%20b.docx&v=2+3',
      document: 'https://web.test/view?file=a%20b.docx&v=2+3',
      privacy: 'https://web.test/view?file=a b.docx&v=2+3',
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
  ])(
    '$given: the document page shows it as given, the privacy page decoded once',
    ({ given, document, privacy }) => {
      expect(read(readDocumentQuery, documentRoute(given))).toEqual({
        ok: true,
        value: { address: document },
      })
      expect(read(readPrivacyQuery, privacyRoute(given))).toEqual({ ok: true, value: { address: privacy } })
    },
  )

  // A similar key such as `curl` does not stand in for `url`, and an empty `url` is as faulty as
  // none.
  it.each([
    ['/pages/browseDocument/browseDocument'],
    ['/pages/browseDocument/browseDocument?curl=http://a.test'],
    ['/pages/browseDocument/browseDocument?url='],
  ])('%s has no address', (route) => {
    expect(read(readDocumentQuery, route)).toEqual({ ok: false, faulty: ['url'] })
    // The privacy reader can be given a document route because it looks at the query and never at
    // the path.
    expect(read(readPrivacyQuery, route)).toEqual({ ok: false, faulty: ['url'] })
  })
})

describe('platform selection query', () => {
  it('is opened from the settings by every opener', () => {
    expect(platformSelectionRoute()).toBe('/pages/login/selPlatform?isFromSetting=1')
    expect(read(readPlatformSelectionQuery, platformSelectionRoute())).toEqual({ fromSetting: true })
  })

  // The value is tested as text, so "0" counts as set: it is a non-empty string, and just an empty
  // or missing value reads as false.
  it.each([
    ['/pages/login/selPlatform', false],
    ['/pages/login/selPlatform?isFromSetting=', false],
    ['/pages/login/selPlatform?isFromSetting=0', true],
  ])('%s: from the settings %s', (route, fromSetting) => {
    expect(read(readPlatformSelectionQuery, route)).toEqual({ fromSetting })
  })
})

describe('notice list query', () => {
  // `as const` keeps the kinds as literal types; widened to string they would not be accepted by
  // `systemMessagesRoute`.
  it.each([
    ['warning', '/pages/message/SystemMsg/SystemMsg?type=%E9%A2%84%E8%AD%A6%E9%80%9A%E7%9F%A5'],
    ['system', '/pages/message/SystemMsg/SystemMsg?type='],
  ] as const)('of %s notices', (kind, route) => {
    expect(systemMessagesRoute(kind)).toBe(route)
    expect(read(readSystemMessagesQuery, route).kind).toBe(kind)
  })

  // The type also matches when it stands unencoded in the route. A broken escape such as "%E5"
  // must not throw: it does not equal the warning type, so it falls back to system notices.
  it.each([
    ['/pages/message/SystemMsg/SystemMsg?type=预警通知', { kind: 'warning', title: '预警通知' }],
    ['/pages/message/SystemMsg/SystemMsg', { kind: 'system', title: '系统通知' }],
    ['/pages/message/SystemMsg/SystemMsg?type=%E5', { kind: 'system', title: '系统通知' }],
  ])('%s reads as %j', (route, reading) => {
    expect(read(readSystemMessagesQuery, route)).toEqual(reading)
  })
})

describe('list of one kind query', () => {
  it('gives back the label and the kind id', () => {
    const query = { tit: '砼合约', id: 'a6bfc5ea-11d5-41ac-a1d2-5f6026a3ac5b' }
    // The label is escaped, while the id looks untouched because letters, digits and hyphens need
    // no escaping, although the builder encodes it too.
    expect(conversationsOfKindRoute(query)).toBe(
      '/pages/message/CSTProject/CSTProject?tit=%E7%A0%BC%E5%90%88%E7%BA%A6&id=a6bfc5ea-11d5-41ac-a1d2-5f6026a3ac5b',
    )
    expect(read(readConversationsOfKindQuery, conversationsOfKindRoute(query))).toEqual({
      ok: true,
      value: query,
    })
  })

  // The label is present but cannot replace the kind id, so `id` alone is reported; a missing
  // label, by contrast, would read as empty.
  it('without a kind id is faulty', () => {
    expect(read(readConversationsOfKindQuery, '/pages/message/CSTProject/CSTProject?tit=x')).toEqual({
      ok: false,
      faulty: ['id'],
    })
  })
})

// The mark is a bare key without "=" or a value, so a reader has to test for its presence and not
// for a truthy value.
it('the home tab after a scan carries the mark', () => {
  expect(homeAfterScanRoute()).toBe('/pages/index/index?scanResult')
})
