/*
 * Runs the readers of bridge messages against tables of posted values and expected results. The
 * cases follow a message's path: a record is taken from the delivery, its command is recognised,
 * and then the fields of types 9000 and 6 are read. Input that cannot be used must give null, or
 * the kind "none" for documents, and never an exception. Addresses count as the app's own by
 * comparison with the test window's origin, so the suite needs an environment that has a `window`.
 */
import { describe, expect, it } from 'vitest'
import { commandOf, documentTarget, exportTimes, firstRecord, webAddress } from './message'

// Only the first entry counts: `['x', { type: 1 }]` gives null although a record follows. A nested
// list fails too, since its first entry is itself an array.
describe('firstRecord', () => {
  it.each([
    ['a list: its first record', [{ type: 1 }, { type: 2 }], { type: 1 }],
    ['one record', { type: 3 }, { type: 3 }],
    ['a text', '{"type":1}', null],
    ['a number', 5, null],
    ['null', null, null],
    ['an empty list', [], null],
    ['a list whose first entry is not a record', ['x', { type: 1 }], null],
    ['a nested list', [[{ type: 1 }]], null],
  ])('%s', (_, posted, expected) => {
    expect(firstRecord(posted)).toEqual(expected)
  })
})

// A text must consist of digits from end to end before it is converted, so " 5" and "5.0" stay
// texts and match no command. The list lookup does not coerce either: `[5]` and `true` give null,
// and 7 is a number but not a listed command.
describe('commandOf', () => {
  it.each([
    [5, 5],
    ['5', 5],
    ['9000', 9000],
    [0, 0],
    ['0', 0],
    ['', null],
    [' ', null],
    [' 5', null],
    ['5.0', null],
    ['0x5', null],
    [7, null],
    [-1, null],
    [true, null],
    [null, null],
    [undefined, null],
    [[5], null],
  ])('type %j → %j', (type, expected) => {
    expect(commandOf({ type })).toBe(expected)
  })
})

describe('webAddress: only absolute http and https addresses open', () => {
  it.each([
    ['https://web.test/a?b=1', true],
    ['HTTP://web.test/', true],
    ['', false],
    ['/TANQ_VMRA/page', false],
    ['web.test/page', false],
    ['//web.test/page', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://web.test/1234', false],
    ['https://web.test/a\nb', false],
    ['http://', false],
  ])('%j → %s', (text, opens) => {
    expect(webAddress(text)).toBe(opens ? text : null)
  })

  it.each([[undefined], [5], [{}]])('%j is not an address', (value) => {
    expect(webAddress(value)).toBeNull()
  })

  it.each([`${window.location.origin}/`, `${window.location.origin}/pages/my/my?x=1`])(
    'the app’s own origin never opens: %s',
    (text) => {
      expect(webAddress(text)).toBeNull()
    },
  )
})

describe('documentTarget (type 9000)', () => {
  it.each([
    ['https://w.test/v?pdfurl=https://d.test/a.pdf', { kind: 'download', address: 'https://d.test/a.pdf' }],
    [
      'https://w.test/v?pdfurl=https://d.test/a.pdf&pdfurl=https://d.test/b.pdf',
      { kind: 'download', address: 'https://d.test/a.pdf&' },
    ],
    ['pdfurl=https://d.test/a.pdf', { kind: 'download', address: 'https://d.test/a.pdf' }],
    [`pdfurl=${window.location.origin}/a.pdf`, { kind: 'none' }],
    [`${window.location.origin}/docs/a.html`, { kind: 'none' }],
    ['https://w.test/v?pdfurl=javascript:alert(1)', { kind: 'none' }],
    ['https://w.test/v?pdfurl=', { kind: 'none' }],
    ['https://w.test/v?pdfurlx', { kind: 'none' }],
    ['https://w.test/v?pdfurl', { kind: 'page', url: 'https://w.test/v?pdfurl' }],
    ['https://d.test/a.pdf?x=1&y=2', { kind: 'page', url: 'https://d.test/a.pdf?x=1&y=2' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%j', (url, expected) => {
    expect(documentTarget(url)).toEqual(expected)
  })
})

// Elements that are not texts go through JSON, so 20240101 becomes "20240101" and null becomes
// "null". A fourth element is ignored, and a list posted as JSON text is not parsed.
describe('exportTimes (type 6)', () => {
  it.each([
    [
      { data: { WCFMethod: 'm', WCFPara: ['a', '2024-01-01', '2024-01-31'] } },
      { start: '2024-01-01', end: '2024-01-31' },
    ],
    [{ data: { WCFPara: ['a', 20240101, null, 'more'] } }, { start: '20240101', end: 'null' }],
    [{ data: { WCFPara: ['a', '2024-01-01'] } }, null],
    [{ data: { WCFPara: '["a","b","c"]' } }, null],
    [{ data: null }, null],
    [{}, null],
  ])('%j', (record, expected) => {
    expect(exportTimes(record)).toEqual(expected)
  })
})
