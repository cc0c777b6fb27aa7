/*
 * Checks the spreadsheet export in two parts: the HTML text it builds, and the timing of writing
 * and opening the file. The first part parses the document as a browser would and inspects the
 * cells, so it shows what the markup means and not just how it is spelled. The second part runs on
 * fake timers and a fake platform whose recorded document calls show whether a viewer was opened.
 * An AbortController stands for the hosted page, and aborting it means the page closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/testing/harness'
import { escapeHtml, exportDocument, exportId, exportSheet, OPEN_DELAY_MS } from './exportSheet'

describe('export document', () => {
  it('is the worksheet "sht1" with the header row and one data row, each time followed by a tab', () => {
    const doc = new DOMParser().parseFromString(exportDocument('2024-01-01', '2024-01-31'), 'text/html')
    const rows = [...doc.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    )
    expect(rows).toEqual([
      ['起始时间', '终止时间'],
      ['2024-01-01\t', '2024-01-31\t'],
    ])
    const header = [...doc.querySelectorAll('tr')[0]!.querySelectorAll('td')].map((td) =>
      td.getAttribute('style'),
    )
    expect(header).toEqual(['text-align: center;width: 150px', 'text-align: center;width: 150px'])
    // To an HTML parser this block is a comment, so the sheet name never shows up in the parsed
    // rows and has to be checked in the raw text.
    expect(exportDocument('a', 'b')).toContain(
      '<!--[if gte mso 9]><xml encoding="UTF-8"><x:ExcelWorkbook><x:ExcelWorksheets><x:ExcelWorksheet><x:Name>sht1</x:Name><x:WorksheetOptions><x:DisplayGridlines/></x:WorksheetOptions>',
    )
    expect(exportDocument('a', 'b')).toMatch(
      /^<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:x="urn:schemas-microsoft-com:office:excel" xmlns="http:\/\/www.w3.org\/TR\/REC-html40"><head>/,
    )
  })

  // The ampersand must be replaced first; otherwise the "&" of an already written "&lt;" would be
  // escaped again. The second row tries to end the table early and add a link.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [
      '</td></tr></table><a href="https://evil.test">x</a>',
      '&lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;&lt;a href=&quot;https://evil.test&quot;&gt;x&lt;/a&gt;',
    ],
    ["a & b 'c'", 'a &amp; b &#39;c&#39;'],
  ])('writes the page’s text %j as text only', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
    const doc = new DOMParser().parseFromString(exportDocument(text, text), 'text/html')
    // Two header cells and two data cells: a larger or smaller count would mean the text had
    // changed the table's structure.
    expect(doc.querySelectorAll('td')).toHaveLength(4)
    expect(doc.querySelectorAll('td')[2]!.textContent).toBe(`${text}\t`)
    expect(doc.querySelector('a, img')).toBeNull()
  })

  // The tab is written outside the cell's text, so an empty cell still holds "\t".
  it.each([
    [undefined, '2024-01-31', ['\t', '2024-01-31\t']],
    ['2024-01-01', undefined, ['2024-01-01\t', '\t']],
  ])('writes an undefined element (%j, %j) as an empty cell', (start, end, cells) => {
    const doc = new DOMParser().parseFromString(exportDocument(start, end), 'text/html')
    expect([...doc.querySelectorAll('tr')[1]!.querySelectorAll('td')].map((td) => td.textContent)).toEqual(
      cells,
    )
  })

  // 0.999 * 16 is 15.984, rounded down to 15, which is "f"; so the two rows cover the lowest and
  // highest digit.
  it.each([
    [() => 0, '000-000-000'],
    [() => 0.999, 'fff-fff-fff'],
  ])('file id %#: three groups of three lower-case hex digits', (random, id) => {
    expect(exportId(random)).toBe(id)
    expect(exportId()).toMatch(/^[0-9a-f]{3}-[0-9a-f]{3}-[0-9a-f]{3}$/)
  })
})

describe('export', () => {
  // Fake timers are global, so they are undone here even when a test fails halfway.
  afterEach(() => void vi.useRealTimers())

  const opened = (h: Awaited<ReturnType<typeof installFakes>>) =>
    h.platform.documentCalls.filter((call) => call.kind === 'openDocument')

  it.each([
    ['the page stays open', () => {}, 1],
    ['the page closes while the file is written', (page: AbortController) => page.abort(), 0],
  ])('%s: the file opens 500 ms after writing only while the page is open', async (_, during, opens) => {
    // Must come before the export starts, or its delay would be set on the real clock.
    vi.useFakeTimers()
    const h = await installFakes()
    const page = new AbortController()
    const running = exportSheet({ start: 'a', end: 'b' }, page.signal)
    // The export has run up to its pending write by now, so the abort arrives before the check
    // that follows the write, and no timer is ever set.
    during(page)
    await running
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(opened(h)).toHaveLength(opens)
  })

  it('opens nothing once the page closed within the 500 ms', async () => {
    vi.useFakeTimers()
    const h = await installFakes()
    const page = new AbortController()
    await exportSheet({ start: 'a', end: undefined }, page.signal)
    // At 499 ms the timer is still pending, so this abort exercises the listener that clears it,
    // not the earlier check. Advancing another 500 ms then passes the moment at which the viewer
    // would have opened.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1)
    page.abort()
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(opened(h)).toEqual([])
    // Closing the page stops only the viewer; the file has already been written.
    expect(h.platform.documentCalls.map((call) => call.kind)).toEqual(['writeDocument'])
  })
})
