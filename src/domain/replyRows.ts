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
