/*
 * Checks which view a document gets, how a sheet's rows are read and how sizes are printed. The
 * type picks the view, except that for the Excel type the content decides: a table gives rows,
 * while bytes without one fall back to name and size.
 */
import { describe, expect, it } from 'vitest'
import { documentView, formatSize, sheetRows } from './documentView'

/**
 * The second row's cells end in a tab and one holds an escaped tag, so the expected rows show both
 * trimming and entity decoding.
 */
const SHEET =
  '<html><head><!--[if gte mso 9]><xml><x:Name>sht1</x:Name></xml><![endif]--></head><body><table>' +
  '<tr><td>起始时间</td><td>终止时间</td></tr><tr><td>2024-01-01\t</td><td>&lt;b&gt;\t</td></tr></table></body></html>'

describe('documentView', () => {
  it.each([
    ['a PDF', new Blob(['%PDF']), 'application/pdf', { kind: 'pdf' }],
    ['a text', new Blob(['x']), 'text/plain', { kind: 'frame' }],
    ['a picture', new Blob(['x']), 'image/png', { kind: 'frame' }],
    [
      'an exported sheet',
      new Blob([SHEET]),
      'application/vnd.ms-excel',
      {
        kind: 'sheet',
        rows: [
          ['起始时间', '终止时间'],
          ['2024-01-01', '<b>'],
        ],
      },
    ],
    [
      'a binary workbook',
      new Blob([new Uint8Array([0xd0, 0xcf, 0x11, 0xe0])]),
      'application/vnd.ms-excel',
      { kind: 'file', name: 'a.xls', size: 4 },
    ],
    ['a Word file', new Blob(['PK..']), 'application/msword', { kind: 'file', name: 'a.xls', size: 4 }],
  ])('shows %s', async (_, blob, type, view) => {
    expect(await documentView(blob, type, 'a.xls')).toEqual(view)
  })
})

describe('sheetRows', () => {
  it('keeps markup in cells as text and runs nothing', () => {
    // The image adds no text, but a script's source counts as text content, so it follows the "a"
    // without having run.
    const rows = sheetRows(
      '<table><tr><td><img src=x onerror="window.ran=1">a<script>window.ran=1</script></td></tr></table>',
    )
    expect(rows).toEqual([['awindow.ran=1']])
    expect((window as unknown as { ran?: number }).ran).toBeUndefined()
  })
})

describe('formatSize', () => {
  // 1023 is the last size printed in bytes; 1536 / 1024 gives 1.5 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})
