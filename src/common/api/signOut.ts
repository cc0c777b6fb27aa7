import { useStore } from '@/store'
import { CATALOG } from './catalog'
import { requestFor } from './envelope'
import { useRequestLayer } from './requestLayer'

/**
 * Signs out here and at the service host. The host's sign-out is not waited for, but it leaves
 * with the credentials held before the store is cleared, so the session ends there even when the
 * access token has expired.
 */
export function signOutEverywhere(reset: 'exit_login' | 'clear_state'): void {
  const store = useStore()
  const user = store.state.userInfo
  useRequestLayer().endSession(
    requestFor(CATALOG.VMRA_loginOut, {
      BOCustomerUserID: user === '' ? '' : user.BOCustomerUserID,
      type: 'VMRA',
    }),
  )
  store.dispatch(reset)
}
