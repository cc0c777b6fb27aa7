import type { SessionTakenOverHook } from '../auth/takeover'
import type { PushMessage } from './frame'
import type { PushHub } from './hub'
import { pushThroughHub } from './session-push'

/** Tells a device its sign-in was taken over elsewhere; the app signs itself out on IsKillLoginUser 1. */
export const SIGNED_OUT_NOTICE: PushMessage = {
  title: '下线通知',
  content: '当前账号已在其他设备上登录',
  payload: { IsKillLoginUser: 1 },
}

/** A take-over hook that pushes the notice to the device of every session that lost its sign-in. */
export function pushSignedOutNotice(hub: PushHub): SessionTakenOverHook {
  const push = pushThroughHub(hub)
  return (session) => push(session, SIGNED_OUT_NOTICE)
}
