import type { Platform } from '@/platform'
import type { Store } from '@/store'
import { CATALOG } from './catalog'
import { requestFor, type RequestSpec } from './envelope'
import type { Exchange, Exchanger } from './http'
import type { HandOver } from './reply'
import { isUsableToken } from './token'

/** A request, whoever waits for its reply, and the sign-in it was sent under. */
export interface WaitingRequest {
  spec: RequestSpec
  handOver: HandOver
  /** The store's `signInGeneration` when the request was first sent. */
  generation: number
}

export interface TokenRefreshDeps {
  store: Store
  exchange: Exchanger
  interaction: Platform['interaction']
  /** Sends a refused request again once the new token is stored; a repeat is not refreshed again. */
  repeat(refused: WaitingRequest): void
  toSignIn(): void
}

/**
 * No answer about the tokens themselves: nothing came, a gateway or server status, or a body that
 * is not a reply record. The sign-in stands and its requests wait for the next refresh.
 */
function isTransient(result: Exchange): boolean {
  if (result.outcome === 'failure') return true
  return result.outcome === 'held' && result.why === 'status'
}

/**
 * Renews the access token after a request was refused with 401, then repeats every waiting
 * request in the order refused. Single-flight within one sign-in: requests refused while its
 * refresh is under way wait for it. Waiting requests belong to the sign-in they were sent under:
 * a sign-out or a new sign-in drops them, and a 401 of the new sign-in refreshes on its own. A
 * refresh refused by the service host ends the sign-in; a transient failure keeps the tokens and
 * the waiting requests for the next refresh.
 */
export function createTokenRefresh({
  store,
  exchange,
  interaction,
  repeat,
  toSignIn,
}: TokenRefreshDeps): (refused: WaitingRequest) => void {
  // Requests refused with 401 that wait for the new token, oldest first, all of one sign-in.
  let waiting: WaitingRequest[] = []
  // The sign-in whose refresh is under way, if any.
  let refreshingFor: number | null = null

  const current = () => store.state.signInGeneration

  /** The service host will not renew the sign-in: back to the sign-in screen, once, with the state cleared. */
  function endSignIn(dialogShown: boolean) {
    waiting = []
    console.warn('[common/api/refresh] token refresh refused; signing out')
    interaction.hideLoading()
    store.dispatch('clear_state')
    // The dialog about a sign-in elsewhere leads to the sign-in screen itself.
    if (!dialogShown) toSignIn()
  }

  function settle(generation: number, result: Exchange) {
    if (refreshingFor === generation) refreshingFor = null
    // A sign-out or a new sign-in came first: this answer and its waiting requests are stale.
    if (generation !== current()) return
    if (isTransient(result)) {
      interaction.hideLoading()
      return
    }
    const token = result.outcome === 'reply' ? result.reply.data : undefined
    if (isUsableToken(token)) {
      store.dispatch('set_token', token)
      const retries = waiting
      waiting = []
      for (const retry of retries) repeat(retry)
      return
    }
    if (token !== undefined) console.warn('[common/api/refresh] refresh answered with an unusable token')
    endSignIn(result.outcome === 'held' && result.why === 'elsewhere')
  }

  return function refreshAndRepeat(refused) {
    const generation = current()
    // Refused under a sign-in that has ended: nobody of the current one waits for it.
    if (refused.generation !== generation) {
      interaction.hideLoading()
      return
    }
    if (waiting[0] && waiting[0].generation !== generation) waiting = []
    waiting.push(refused)
    if (refreshingFor === generation) return
    refreshingFor = generation
    const refresh = requestFor(CATALOG.GetRefreshToken, { refreshtoken: store.state.refreshToken })
    void exchange(refresh).then((result) => settle(generation, result))
  }
}
