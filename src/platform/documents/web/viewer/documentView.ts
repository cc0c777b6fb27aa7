/** What the viewer shows for a document: the kinds a browser renders, a spreadsheet's rows, or the file itself. */
export type DocumentView =
  | { kind: 'pdf' }
  | { kind: 'frame' }
  | { kind: 'sheet'; rows: string[][] }
  | { kind: 'file'; name: string; size: number }

const FRAMED = /^(text\/plain|text\/html|image\/)/
const HTML_SHEETS = ['application/vnd.ms-excel']

/**
 * The rows of a spreadsheet saved as an HTML table (the way the app's exports are written), as
 * plain texts; null when the text holds no table rows (a binary workbook, say). Parsing makes an
 * inert document, so nothing in the file runs.
 */
export function sheetRows(text: string): string[][] | null {
  const doc = new DOMParser().parseFromString(text, 'text/html')
  const rows = [...doc.querySelectorAll('tr')].map((row) =>
    [...row.querySelectorAll('td, th')].map((cell) => (cell.textContent ?? '').trim()),
  )
  return rows.length > 0 ? rows : null
}

/** How to show `blob` of `type`; a kind the viewer cannot render is shown by its name and size. */
export async function documentView(blob: Blob, type: string, name: string): Promise<DocumentView> {
  if (type === 'application/pdf') return { kind: 'pdf' }
  if (FRAMED.test(type)) return { kind: 'frame' }
  const rows = HTML_SHEETS.includes(type) ? sheetRows(await blob.text()) : null
  return rows ? { kind: 'sheet', rows } : { kind: 'file', name, size: blob.size }
}

/** A file size for people: bytes, KB or MB with one decimal. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}
