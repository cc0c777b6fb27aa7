import { usePlatform } from '@/platform'

export const EXPORT_FOLDER = '项目Excel文件'
export const OPEN_DELAY_MS = 500

/** Text for an HTML text node: the page's texts must not add markup to the file. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
}

const HEADER_STYLE = 'text-align: center;width: 150px'

/** A cell's text; a page may leave an element of its list `undefined`, which writes an empty cell. */
const cellText = (value: string | undefined) => escapeHtml(value ?? '')

/** The export as an HTML table that spreadsheet programs open as the worksheet "sht1". */
export function exportDocument(start: string | undefined, end: string | undefined): string {
  const rows =
    `<tr><td style="${HEADER_STYLE}">起始时间</td><td style="${HEADER_STYLE}">终止时间</td></tr>` +
    `<tr><td>${cellText(start)}\t</td><td>${cellText(end)}\t</td></tr>`
  return (
    '<html xmlns:o="urn:schemas-microsoft-com:office:office" ' +
    'xmlns:x="urn:schemas-microsoft-com:office:excel" xmlns="http://www.w3.org/TR/REC-html40">' +
    '<head><!--[if gte mso 9]><xml encoding="UTF-8"><x:ExcelWorkbook><x:ExcelWorksheets><x:ExcelWorksheet>' +
    '<x:Name>sht1</x:Name><x:WorksheetOptions><x:DisplayGridlines/></x:WorksheetOptions>' +
    '</x:ExcelWorksheet></x:ExcelWorksheets></x:ExcelWorkbook></xml><![endif]--></head>' +
    `<body><table>${rows}</table></body></html>`
  )
}

/** Three groups of three random lower-case hexadecimal digits joined by "-". */
export function exportId(random: () => number = Math.random): string {
  const group = () => Array.from({ length: 3 }, () => Math.floor(random() * 16).toString(16)).join('')
  return [group(), group(), group()].join('-')
}

/**
 * Writes a new spreadsheet file into the documents folder and opens it in the viewer. A failed
 * step closes the loading indicator, so it never stays over the page. Once `page` is aborted (the
 * page closed), the file is still written but no viewer opens over whatever is shown by then.
 */
export async function exportSheet(
  { start, end }: { start: string | undefined; end: string | undefined },
  page?: AbortSignal,
): Promise<void> {
  const { interaction, documents } = usePlatform()
  interaction.showLoading({ title: '正在生成EXCEL' })
  let path: string
  try {
    ;({ path } = await documents.writeDocument({
      folder: EXPORT_FOLDER,
      name: `excel${exportId()}.xls`,
      content: exportDocument(start, end),
      mimeType: 'application/vnd.ms-excel',
    }))
  } finally {
    interaction.hideLoading()
  }
  if (page?.aborted) return
  const opening = setTimeout(() => {
    page?.removeEventListener('abort', cancel)
    interaction.hideLoading()
    documents.openDocument({ path, showMenu: false }).catch(() => {
      // a viewer failure shows nothing; the file stays in the folder
    })
  }, OPEN_DELAY_MS)
  const cancel = () => clearTimeout(opening)
  page?.addEventListener('abort', cancel, { once: true })
}
