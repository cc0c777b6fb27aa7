const DATA_URL_PREFIX = /^data:/i
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

export type DecodedField = { ok: true; bytes: Buffer } | { ok: false; message: string }

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0
  return (base64.length / 4) * 3 - padding
}

/**
 * A file sent as text inside a JSON body: plain base64 without a data-URL prefix, no larger than the
 * limit. The size is judged before decoding, so an oversized file costs no memory.
 */
export function decodeBase64Field(
  text: string,
  field: string,
  limit: { maxBytes: number; noun: string },
): DecodedField {
  if (text === '') return { ok: false, message: `${field} 为空` }
  if (DATA_URL_PREFIX.test(text))
    return { ok: false, message: `${field} 应为不带 "data:…;base64," 前缀的 base64` }
  if (text.length % 4 !== 0 || !BASE64.test(text)) return { ok: false, message: `${field} 不是有效的 base64` }
  const size = decodedLength(text)
  if (size > limit.maxBytes) {
    return {
      ok: false,
      message: `${limit.noun}超过 ${megabytes(limit.maxBytes)}（收到 ${megabytes(size)}）`,
    }
  }
  return { ok: true, bytes: Buffer.from(text, 'base64') }
}
