import type { Reply } from '@/common/api'

/** The first row of a reply's data when the data is a list of records; null for any other shape. */
export function firstRow(reply: Pick<Reply, 'data'>): Record<string, unknown> | null {
  if (!Array.isArray(reply.data)) return null
  const row: unknown = reply.data[0]
  return typeof row === 'object' && row !== null && !Array.isArray(row)
    ? (row as Record<string, unknown>)
    : null
}

/** A field as text: numbers written out, anything else that is not text counts as empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A decimal number written out, as a paging key sent as text would be. */
const DECIMAL = /^[+-]?\d+(?:\.\d+)?$/

/**
 * A row's paging key (`NumID`): a finite number, or a text that writes one out; anything else,
 * a blank text above all (which `Number` would read as 0), is no key, and the row cannot be paged past.
 */
export function pagingKey(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const written = value.trim()
  return DECIMAL.test(written) ? Number(written) : undefined
}
