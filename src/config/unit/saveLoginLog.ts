import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { api } from '@/common/api'
import { forcedSignOut } from './forcedSignOut'

const SIGN_OUT_DELAY_MS = 500

/** Only 1 (or "1") means the sign-in was taken over; anything else the reply may carry keeps the user in. */
export function takenOver(data: unknown): boolean {
  return data === 1 || data === '1'
}

/**
 * Which sign-in is current: the session id stays through token refreshes and changes with every
 * new sign-in, and a sign-out blanks it.
 */
function currentSignIn(): string {
  const { token, userInfo } = useStore().state
  return token && userInfo ? `${userInfo.BOCustomerUserID}\n${userInfo.MSUserNewSoftConID}` : ''
}

/**
 * Sends the access log at a return to the foreground; when the service host answers that the
 * sign-in was taken over, signs the user out half a second later — unless the sign-in the log was
 * sent for has ended or been replaced by then.
 */
export async function saveLoginLog(): Promise<void> {
  const { system, push } = usePlatform()
  const user = useStore().state.userInfo
  const signIn = currentSignIn()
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
  if (reply.code !== 200 || !takenOver(reply.data) || signIn === '' || currentSignIn() !== signIn) return
  setTimeout(() => {
    if (currentSignIn() === signIn) forcedSignOut()
  }, SIGN_OUT_DELAY_MS)
}
