/**
 * A one-page PDF written by hand: the type 9000 "pdfurl" download needs a real document that a viewer
 * opens, and the few objects below are all a valid file needs. Offsets in the cross-reference table
 * are counted from the bytes, so editing the text keeps the file valid.
 */
export function samplePdf(lines: readonly string[] = SAMPLE_LINES): Buffer {
  const content = [
    'BT',
    '/F1 18 Tf',
    '72 760 Td',
    '24 TL',
    ...lines.map((line, index) => `${index === 0 ? '' : 'T* '}(${pdfText(line)}) Tj`),
    'ET',
  ].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xrefAt = Buffer.byteLength(body, 'latin1')
  // Each entry is exactly 20 bytes, end-of-line included, as readers expect.
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body +=
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries}` +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

const SAMPLE_LINES = [
  'Velmora sample document',
  'Delivery note DN-2026-1201 (sandbox)',
  'Opened through the web bridge, type 9000 with pdfurl.',
]

/** Standard fonts take Latin-1 only; anything else would need an embedded font, so it is refused. */
function pdfText(line: string): string {
  if (!/^[\x20-\x7e]*$/.test(line)) throw new Error(`PDF 示例文字只能是可打印 ASCII：${line}`)
  return line.replace(/[\\()]/g, (char) => `\\${char}`)
}
