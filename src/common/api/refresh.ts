import type { Store } from '@/store'
import { CATALOG } from './catalog'
import { requestFor, type RequestSpec } from './envelope'
import type { Exchanger } from './http'
import type { HandOver } from './reply'

/** A request and whoever waits for its reply. */
export interface WaitingRequest {
  spec: RequestSpec
  handOver: HandOver
}

export interface TokenRefreshDeps {
  store: Store
  exchange: Exchanger
  /** Sends a refused request again once the new token is stored; a repeat is not refreshed again. */
  repeat(refused: WaitingRequest): void
  toSignIn(): void
}

/**
 * Renews the access token after a request was refused with 401, then repeats every waiting
 * request in the order refused. Single-flight: requests refused while a refresh is under way
 * wait for it. A refresh refused by the service host ends the sign-in; one that fails in
 * transport keeps the waiting requests for the next refresh.
 */
export function createTokenRefresh({
  store,
  exchange,
  repeat,
  toSignIn,
}: TokenRefreshDeps): (refused: WaitingRequest) => void {
  // Requests refused with 401 that wait for the new token, oldest first.
  let waiting: WaitingRequest[] = []
  let refreshing = false

  /** The service host will not renew the sign-in: back to the sign-in screen, once, with the state cleared. */
  function endSignIn(dialogShown: boolean) {
    waiting = []
    console.warn('[common/api/refresh] token refresh refused; signing out')
    store.dispatch('clear_state')
    // The dialog about a sign-in elsewhere leads to the sign-in screen itself.
    if (!dialogShown) toSignIn()
  }

  return function refreshAndRepeat(refused) {
    waiting.push(refused)
    if (refreshing) return
    refreshing = true
    // The sign-in this refresh belongs to: a sign-out or a new sign-in meanwhile makes its answer stale.
    const tokenAtStart = store.state.token

    const refresh = requestFor(CATALOG.GetRefreshToken, { refreshtoken: store.state.refreshToken })
    void exchange(refresh).then((result) => {
      refreshing = false
      if (store.state.token !== tokenAtStart) {
        waiting = []
        return
      }
      if (result.outcome === 'failure' && result.failure.reason === 'transport') return
      const token = result.outcome === 'reply' ? result.reply.data : undefined
      if (typeof token === 'string' && token !== '') {
        store.dispatch('set_token', token)
        const retries = waiting
        waiting = []
        for (const retry of retries) repeat(retry)
        return
      }
      endSignIn(result.outcome === 'held' && result.why === 'elsewhere')
    })
  }
}
