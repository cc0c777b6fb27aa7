/*
 * Turns the untyped body of an access log request into a typed entry or a refusal message. The
 * table of field types must name each key of the entry, checkFields tests the body against it, and
 * the parser then adds the one rule about a value.
 */
import { REST_OPERATIONS } from '@velmora/contract'
import type { AccessLogEntry } from '../logs/access-log'
import { agreedFields, checkFields, type Checked } from '../values'

/** Every one is text. */
const BODY_FIELDS = agreedFields('SaveMSAccessLog', REST_OPERATIONS.SaveMSAccessLog.fields, {
  msuserid: 'string',
  uid: 'string',
  phone: 'string',
  ip: 'string',
  port: 'string',
  imel: 'string',
  apptype: 'string',
  version: 'string',
  pushid: 'string',
  manufacturer: 'string',
  systemversion: 'string',
} as const satisfies Record<keyof AccessLogEntry, 'string'>)

export function parseAccessLogBody(body: unknown): Checked<AccessLogEntry> {
  const checked = checkFields(body, BODY_FIELDS)
  if (!checked.ok) return checked
  // Runs after the type check, so the comparison is between texts; it is exact, and "vmra" is
  // refused.
  if (checked.value.apptype !== 'VMRA') {
    return { ok: false, message: `字段 apptype 应为 "VMRA"，收到 "${checked.value.apptype}"` }
  }
  // Only the known fields go on, so extra ones the app may add never reach the table.
  const { msuserid, uid, phone, ip, port, imel, apptype, version, pushid, manufacturer, systemversion } =
    checked.value
  return {
    ok: true,
    value: { msuserid, uid, phone, ip, port, imel, apptype, version, pushid, manufacturer, systemversion },
  }
}
