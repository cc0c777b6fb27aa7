/*
 * Checks a sign-in body in two stages, the outer fields and then the nested login log, and hands
 * back the first failure as it is.
 */
import { REST_OPERATIONS } from '@velmora/contract'
import type { SignInRequest } from '../auth/sign-in'
import { agreedFields, checkFields, type Checked } from '../values'
import { parseLoginLog } from './login-log'

const BODY_FIELDS = agreedFields('QueryUsers', REST_OPERATIONS.QueryUsers.fields, {
  phone: 'string',
  checkCode: 'string',
  password: 'string',
  atype: 'string',
  type: 'string',
  loginLog: 'record',
})

export function parseSignInBody(body: unknown): Checked<SignInRequest> {
  const outer = checkFields(body, BODY_FIELDS)
  if (!outer.ok) return outer
  if (outer.value.type !== 'VMRA')
    return { ok: false, message: `字段 type 应为 "VMRA"，收到 "${outer.value.type}"` }
  const device = parseLoginLog(outer.value.loginLog)
  if (!device.ok) return device
  // The phone loses surrounding spaces, while the password goes on exactly as sent, so a space in
  // it counts.
  return {
    ok: true,
    value: { phone: outer.value.phone.trim(), password: outer.value.password, device: device.value },
  }
}
