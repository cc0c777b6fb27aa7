/**
 * Reading a bridge message: what the hosted page posted is untrusted data, so every field is
 * checked for its kind here and anything unexpected reads as "nothing to do".
 */

export type BridgeRecord = Record<string, unknown>

export const COMMANDS = [0, 1, 2, 3, 4, 5, 6, 9000] as const
export type Command = (typeof COMMANDS)[number]

function isRecord(value: unknown): value is BridgeRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The first record of a delivery (a list of records, or one record); null when there is none. */
export function firstRecord(posted: unknown): BridgeRecord | null {
  const first: unknown = Array.isArray(posted) ? posted[0] : posted
  return isRecord(first) ? first : null
}

/**
 * The command of a record: a known number, or a text of decimal digits naming one ("5" is 5).
 * Loose equality would also turn "" or " " into 0 (back), so texts must be digits only.
 */
export function commandOf(record: BridgeRecord): Command | null {
  const { type } = record
  const value = typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : type
  return (COMMANDS as readonly unknown[]).includes(value) ? (value as Command) : null
}

// C0 and C1 controls and DEL: never part of an address a page means to open.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/** The app's own origin: a page of it in a frame would run with the shell's rights. */
const appOrigin = () => globalThis.location?.origin

/**
 * The text as an address to open, or null. Only absolute http and https addresses open: the
 * text must begin with the scheme as written (no leading blanks or controls, which a URL parser
 * would strip to reveal "javascript:"), hold no control character anywhere, parse with a host,
 * and lie outside the app's own origin.
 */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value) || CONTROL.test(value)) return null
  try {
    const url = new URL(value)
    return url.host && url.origin !== appOrigin() ? value : null
  } catch {
    return null
  }
}

export type DocumentTarget =
  { kind: 'download'; address: string } | { kind: 'page'; url: string } | { kind: 'none' }

/**
 * Type 9000: with a non-empty text after the first "pdfurl", the document is the text after the
 * first "pdfurl=" up to a further "pdfurl="; otherwise the whole address opens the document page.
 */
export function documentTarget(value: unknown): DocumentTarget {
  if (typeof value !== 'string') return { kind: 'none' }
  const marker = value.indexOf('pdfurl')
  if (marker >= 0 && value.slice(marker + 'pdfurl'.length) !== '') {
    const address = webAddress(value.split('pdfurl=')[1])
    return address ? { kind: 'download', address } : { kind: 'none' }
  }
  const url = webAddress(value)
  return url ? { kind: 'page', url } : { kind: 'none' }
}

const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value))

/** Type 6: start and end time (WCFPara elements 1 and 2) as texts; null with fewer than three elements. */
export function exportTimes(record: BridgeRecord): { start: string; end: string } | null {
  const data = record.data
  const para = isRecord(data) ? data.WCFPara : undefined
  if (!Array.isArray(para) || para.length < 3) return null
  return { start: asText(para[1]), end: asText(para[2]) }
}

/** Type 4: the number to call, as text; null when the page gave none. */
export function phoneOf(record: BridgeRecord): string | null {
  const { phone } = record
  if (typeof phone === 'number' && Number.isFinite(phone)) return String(phone)
  return typeof phone === 'string' && phone.trim() !== '' ? phone : null
}
