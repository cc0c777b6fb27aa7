import type { SignInRequest } from '../auth/sign-in'
import { checkFields, type Checked } from '../values'

const BODY_FIELDS = {
  phone: 'string',
  checkCode: 'string',
  password: 'string',
  atype: 'string',
  type: 'string',
  loginLog: 'record',
} as const

const LOGIN_LOG_FIELDS = {
  uuid: 'string',
  imei: 'string',
  msthpcSystemType_ID: 'number',
  newSoftVersion: 'string',
  pushid: 'string',
} as const

/** 1 is iOS, 2 every other system. */
const SYSTEM_TYPES = [1, 2]

export function parseSignInBody(body: unknown): Checked<SignInRequest> {
  const outer = checkFields(body, BODY_FIELDS)
  if (!outer.ok) return outer
  if (outer.value.type !== 'VMRA')
    return { ok: false, message: `字段 type 应为 "VMRA"，收到 "${outer.value.type}"` }
  const log = checkFields(outer.value.loginLog, LOGIN_LOG_FIELDS, 'loginLog')
  if (!log.ok) return log
  const { uuid, imei, msthpcSystemType_ID: systemType, newSoftVersion, pushid } = log.value
  if (!SYSTEM_TYPES.includes(systemType)) {
    return { ok: false, message: `字段 loginLog.msthpcSystemType_ID 应为 1 或 2，收到 ${systemType}` }
  }
  return {
    ok: true,
    value: {
      phone: outer.value.phone.trim(),
      password: outer.value.password,
      device: { uuid: uuid.trim(), imei, systemType, softVersion: newSoftVersion, pushid },
    },
  }
}
