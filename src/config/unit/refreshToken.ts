import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { CATALOG } from '@/common/api/catalog'
import {
  exchange,
  issue,
  SIGN_IN_ROUTE,
  type HandOver,
  type Params,
  type RequestSpec,
} from '@/common/api/http'

interface PendingRetry {
  spec: RequestSpec
  handOver: HandOver
}

// Requests refused with 401 that wait for the new token, oldest first.
let pending: PendingRetry[] = []
let refreshing = false

const refreshSpec = (refreshtoken: string): RequestSpec => ({
  path: CATALOG.GetRefreshToken.path,
  method: CATALOG.GetRefreshToken.method,
  params: { refreshtoken },
  kind: '',
  procedure: '',
})

/**
 * Renews the access token after a request was refused with 401, then repeats every waiting
 * request in the order refused. Single-flight: requests refused while a refresh is under way
 * wait for it. A refresh refused by the service host ends the sign-in; one that fails in
 * transport keeps the waiting requests for the next refresh.
 */
export function doRefreshToken(
  path: string,
  method: RequestSpec['method'],
  params: Params,
  kind: RequestSpec['kind'],
  procedure: string,
  handOver: HandOver,
): void {
  pending.push({ spec: { path, method, params, kind, procedure }, handOver })
  if (refreshing) return
  refreshing = true
  const store = useStore()
  // The sign-in this refresh belongs to: a sign-out or a new sign-in meanwhile makes its answer stale.
  const tokenAtStart = store.state.token

  void exchange(refreshSpec(store.state.refreshToken)).then((result) => {
    refreshing = false
    if (store.state.token !== tokenAtStart) {
      pending = []
      return
    }
    if (result.outcome === 'failure' && result.failure.reason === 'transport') return
    const token = result.outcome === 'reply' ? result.reply.data : undefined
    if (typeof token === 'string' && token !== '') {
      store.dispatch('set_token', token)
      const retries = pending
      pending = []
      for (const retry of retries) issue(retry.spec, retry.handOver, true)
      return
    }
    endSignIn(result.outcome === 'held' && result.why === 'elsewhere')
  })
}

/** The service host will not renew the sign-in: back to the sign-in screen, once, with the state cleared. */
function endSignIn(dialogShown: boolean) {
  pending = []
  console.warn('[config/unit] token refresh refused; signing out')
  useStore().dispatch('clear_state')
  // The dialog about a sign-in elsewhere leads to the sign-in screen itself.
  if (!dialogShown) void navigation.relaunch(SIGN_IN_ROUTE)
}

/** Forgets the module state; for tests that start the layer afresh. */
export function resetTokenRefresh(): void {
  pending = []
  refreshing = false
}
