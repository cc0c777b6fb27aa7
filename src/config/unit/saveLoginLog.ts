import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { api } from '@/common/api'
import { forcedSignOut } from './forcedSignOut'

const SIGN_OUT_DELAY_MS = 500

/** `data` other than 0 means the sign-in was taken over; 0, "0" and "" count as 0, a missing value does not. */
export function takenOver(data: unknown): boolean {
  if (data === undefined || data === null) return false
  return !(data === 0 || data === '0' || data === '')
}

/**
 * Sends the access log at a return to the foreground; when the service host answers that the
 * sign-in was taken over, signs the user out half a second later.
 */
export async function saveLoginLog(): Promise<void> {
  const { system, push } = usePlatform()
  const user = useStore().state.userInfo
  const record = {
    msuserid: user ? user.BOCustomerUserID : '',
    uid: '',
    phone: user ? user.phone : '',
    ip: '',
    port: '',
    imel: '',
    apptype: 'VMRA',
    version: __APP_VERSION__,
    pushid: push.getClientId(),
    manufacturer: '',
    systemversion: '',
  }
  try {
    const info = await system.getInfo()
    record.uid = info.deviceId
    record.systemversion = info.osVersion
    record.manufacturer = info.vendor
  } catch (error) {
    console.warn('[config/unit] access log without device information', error)
  }
  let reply
  try {
    reply = await api.SaveMSAccessLog(record)
  } catch {
    return // the request layer has shown why; a failed log never signs anyone out
  }
  if (reply.code === 200 && takenOver(reply.data)) setTimeout(forcedSignOut, SIGN_OUT_DELAY_MS)
}
