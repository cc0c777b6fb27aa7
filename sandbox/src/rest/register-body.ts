import { REST_OPERATIONS } from '@velmora/contract'
import type { RegisterRequest } from '../auth/registration'
import { agreedFields, checkFields, type Checked } from '../values'
import { parseLoginLog } from './login-log'

const BODY_FIELDS = agreedFields('Register', REST_OPERATIONS.Register.fields, {
  phone: 'string',
  checkCode: 'string',
  password: 'string',
  againPwd: 'string',
  atype: 'string',
  type: 'string',
  loginLog: 'record',
})

/** Role values of the registration list and the role numbers they stand for. */
export const ROLE_BY_TYPE: Readonly<Record<string, number>> = { BC: 2, BP: 1, BT: 6, BPump: 5, BM: 3, BMT: 4 }

/** Recovery sends "BT", the password change of the account centre "VMRA"; both mean the same reset. */
const RESET_TYPES = ['BT', 'VMRA']

const quoted = (values: readonly string[]) => values.map((value) => `"${value}"`).join('、')

export function parseRegisterBody(body: unknown): Checked<RegisterRequest> {
  const outer = checkFields(body, BODY_FIELDS)
  if (!outer.ok) return outer
  const { phone, checkCode, password, againPwd, atype, type } = outer.value
  // The device record is checked for its shape only: registering opens no session.
  const device = parseLoginLog(outer.value.loginLog)
  if (!device.ok) return device
  const form = { phone: phone.trim(), code: checkCode.trim(), password, repeated: againPwd }
  if (atype === '1') {
    const role = Object.hasOwn(ROLE_BY_TYPE, type) ? ROLE_BY_TYPE[type] : undefined
    if (role === undefined) {
      return {
        ok: false,
        message: `字段 type 应为 ${quoted(Object.keys(ROLE_BY_TYPE))} 之一，收到 "${type}"`,
      }
    }
    return { ok: true, value: { ...form, kind: 'register', role } }
  }
  if (atype === '2') {
    if (!RESET_TYPES.includes(type)) {
      return { ok: false, message: `字段 type 应为 ${quoted(RESET_TYPES)} 之一，收到 "${type}"` }
    }
    return { ok: true, value: { ...form, kind: 'reset' } }
  }
  return { ok: false, message: `字段 atype 应为 "1" 或 "2"，收到 "${atype}"` }
}
