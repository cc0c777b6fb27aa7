/*
 * Turns the unknown JSON body of a hand-sent push into a typed request, or into the message of the
 * first check that fails. The order is fixed: body shape, unknown fields, target, title, content,
 * payload. Nothing is thrown; each helper returns a checked result that is passed on as it is when
 * it failed.
 */
import { describeValue, isRecord, type Checked } from '../values'
import { isClientId, type PushMessage } from './frame'

export type PushTarget = { cid: string } | { phone: string }

export interface SendRequest {
  target: PushTarget
  message: PushMessage
}

/**
 * A field read below must also be listed here, or bodies that use it are refused.
 */
const KNOWN = new Set(['cid', 'phone', 'title', 'content', 'payload'])

function optionalText(body: Record<string, unknown>, name: string): Checked<string> {
  const value = body[name]
  // Only a missing field defaults to empty text; an explicit null is refused as a wrong type.
  if (value === undefined) return { ok: true, value: '' }
  if (typeof value !== 'string')
    return { ok: false, message: `字段 ${name} 应为 string，收到 ${describeValue(value)}` }
  return { ok: true, value }
}

function target(body: Record<string, unknown>): Checked<PushTarget> {
  const { cid, phone } = body
  // The two sides are equal when both fields are given or both are missing, so exactly one gets
  // through.
  if ((cid === undefined) === (phone === undefined)) return { ok: false, message: '请给出 cid 或 phone 之一' }
  if (cid !== undefined) {
    return isClientId(cid)
      ? { ok: true, value: { cid } }
      : { ok: false, message: '字段 cid 应为 1–64 个字母、数字、_ 或 -' }
  }
  return typeof phone === 'string' && phone.trim() !== ''
    ? { ok: true, value: { phone: phone.trim() } }
    : { ok: false, message: '字段 phone 应为非空 string' }
}

/** Checks a hand-sent push; unknown fields are refused so that a misspelt one is not silently dropped. */
export function parseSendBody(body: unknown): Checked<SendRequest> {
  if (!isRecord(body)) return { ok: false, message: '请求体应为 JSON 对象' }
  const unknown = Object.keys(body).filter((name) => !KNOWN.has(name))
  if (unknown.length > 0) return { ok: false, message: `未知字段：${unknown.join(', ')}` }
  const to = target(body)
  if (!to.ok) return to
  const title = optionalText(body, 'title')
  if (!title.ok) return title
  const content = optionalText(body, 'content')
  if (!content.ok) return content
  if (body.payload === undefined) return { ok: false, message: '缺少字段 payload' }
  if (!isRecord(body.payload)) {
    return { ok: false, message: `字段 payload 应为 record，收到 ${describeValue(body.payload)}` }
  }
  return {
    ok: true,
    value: {
      target: to.value,
      message: { title: title.value, content: content.value, payload: body.payload },
    },
  }
}
