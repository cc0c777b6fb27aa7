/*
 * Checks the device record and renames its fields to those the session code uses.
 */
import { LOGIN_LOG_FIELDS } from '@velmora/contract'
import type { DeviceInfo } from '../auth/sessions'
import { agreedFields, checkFields, type Checked } from '../values'

const LOGIN_LOG_TYPES = agreedFields('loginLog', LOGIN_LOG_FIELDS, {
  uuid: 'string',
  imei: 'string',
  msthpcSystemType_ID: 'number',
  newSoftVersion: 'string',
  pushid: 'string',
})

/** 1 is iOS, 2 every other system. */
const SYSTEM_TYPES = [1, 2]

/** The device record (`loginLog`) that sign-in and registration bodies carry. */
export function parseLoginLog(value: unknown): Checked<DeviceInfo> {
  const log = checkFields(value, LOGIN_LOG_TYPES, 'loginLog')
  if (!log.ok) return log
  const { uuid, imei, msthpcSystemType_ID: systemType, newSoftVersion, pushid } = log.value
  // The type check lets through numbers such as 3 or 1.5, so the list narrows them to the two
  // known values.
  if (!SYSTEM_TYPES.includes(systemType)) {
    return { ok: false, message: `字段 loginLog.msthpcSystemType_ID 应为 1 或 2，收到 ${systemType}` }
  }
  // Only uuid is trimmed: " device-a " becomes "device-a", while the other texts stay as sent.
  return { ok: true, value: { uuid: uuid.trim(), imei, systemType, softVersion: newSoftVersion, pushid } }
}
