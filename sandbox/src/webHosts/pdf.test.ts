/*
 * Checks the bytes samplePdf builds, without a PDF library. The structural tests go through
 * readStructure, which follows startxref to the cross-reference table and returns its entries, so
 * a wrong offset shows up as text that does not start with the expected object header. The other
 * tests look at the fixed framing, the escaped text lines and the refusal of non-ASCII input.
 */
import { describe, expect, it } from 'vitest'
import { samplePdf } from './pdf'

/** Reads the file the way a viewer does: from startxref to the table, from the table to each object. */
function readStructure(pdf: Buffer) {
  // Latin-1 maps each byte to one character, so string indexes below are also byte offsets.
  const text = pdf.toString('latin1')
  const startxref = /startxref\n(\d+)\n%%EOF\n$/.exec(text)
  if (!startxref) throw new Error('no startxref at the end')
  const xrefAt = Number(startxref[1])
  const table = /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)trailer\n<< \/Size (\d+) \/Root 1 0 R >>\n/.exec(
    text.slice(xrefAt),
  )
  if (!table) throw new Error('startxref does not point at a cross-reference table')
  // An entry is 10 digits, a space, 5 digits, a space, a letter, a space and a newline: 20
  // characters.
  const entries = (table[2] as string).match(/[\s\S]{20}/g) ?? []
  return { text, count: Number(table[1]), size: Number(table[3]), entries }
}

describe('samplePdf', () => {
  it('is a complete PDF file', () => {
    const pdf = samplePdf()
    const text = pdf.toString('latin1')
    expect(text.startsWith('%PDF-1.4\n')).toBe(true)
    expect(text.endsWith('%%EOF\n')).toBe(true)
    expect(text).toContain('/Type /Catalog')
    expect(text).toMatch(/\/Type \/Pages \/Kids \[3 0 R\] \/Count 1/)
  })

  it('has a cross-reference entry that points at each object', () => {
    const { text, count, size, entries } = readStructure(samplePdf())
    expect(size).toBe(count)
    expect(entries).toHaveLength(count)
    expect(entries[0]).toBe('0000000000 65535 f \n')
    // Entry 0 is the free-list head, so after slice(1) index 0 belongs to object 1.
    entries.slice(1).forEach((entry, index) => {
      const offset = Number(entry.slice(0, 10))
      expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true)
    })
  })

  it.each([
    ['plain lines', ['one', 'two'], ['(one) Tj', 'T* (two) Tj']],
    ['parentheses and backslashes, escaped', ['a (b) \\ c)'], ['(a \\(b\\) \\\\ c\\)) Tj']],
    ['no line at all', [], []],
  ])('keeps the stream length and offsets right with %s', (_case, lines, shown) => {
    const { text, entries } = readStructure(samplePdf(lines))
    const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text)
    if (!stream) throw new Error('no content stream')
    // The newline before endstream is outside the captured text and must not be counted in the
    // length.
    expect(Number(stream[1])).toBe(Buffer.byteLength(stream[2] as string, 'latin1'))
    expect((stream[2] as string).split('\n').filter((line) => line.endsWith(' Tj'))).toEqual(shown)
    // Five objects plus the free entry, however many lines are shown.
    expect(entries).toHaveLength(6)
    entries.slice(1).forEach((entry, index) => {
      expect(text.slice(Number(entry.slice(0, 10))).startsWith(`${index + 1} 0 obj\n`)).toBe(true)
    })
  })

  it('refuses text that a standard font cannot show', () => {
    expect(() => samplePdf(['示例'])).toThrow(/ASCII/)
  })
})
