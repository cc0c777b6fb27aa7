/** The platform's own limit on the base64 text of one picture. */
export const MAX_IMAGE_BASE64_CHARS = 4 * 1024 * 1024

const DATA_URL_PREFIX = /^data:image\/[A-Za-z0-9.+-]+;base64,/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export type ImageField =
  { kind: 'bytes'; bytes: Buffer } | { kind: 'missing' } | { kind: 'notBase64' } | { kind: 'tooLarge' }

/**
 * The `image` form field: base64, with or without a "data:image/...;base64," prefix. Line breaks are
 * allowed as some encoders wrap; a space is not, because it is what an unescaped "+" turns into.
 */
export function readImageField(value: unknown): ImageField {
  if (typeof value !== 'string' || value === '') return { kind: 'missing' }
  const text = value.replace(DATA_URL_PREFIX, '').replace(/\r?\n/g, '')
  if (text === '') return { kind: 'missing' }
  if (text.length > MAX_IMAGE_BASE64_CHARS) return { kind: 'tooLarge' }
  if (text.length % 4 !== 0 || !BASE64.test(text)) return { kind: 'notBase64' }
  return { kind: 'bytes', bytes: Buffer.from(text, 'base64') }
}
