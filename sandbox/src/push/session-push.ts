import type { SessionRow } from '../auth/sessions'
import type { PushMessage } from './frame'
import type { PushHub } from './hub'
import { targetOf } from './recipients'

/** Hands a push to the device of one session; the service host decides which sessions get what. */
export type SessionPushHook = (session: SessionRow, message: PushMessage) => void

/** A service host started on its own has no push channel: its pushes go nowhere. */
export const noPushChannel: SessionPushHook = () => {}

/** Delivers through the push channel to the sockets bound to the session. */
export function pushThroughHub(hub: PushHub): SessionPushHook {
  return (session, message) => {
    hub.deliver(targetOf(session), message)
  }
}
