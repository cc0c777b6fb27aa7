import type { Platform } from '@/platform'
import type { Store } from '@/store'
import { CATALOG } from './catalog'
import { requestFor, type RequestSpec } from './envelope'
import type { Exchange, Exchanger } from './http'
import { RequestFailure, type HandOver } from './reply'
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
 * The failure of a refresh that says nothing about the tokens themselves (nothing came, a gateway
 * or server status, a body that is not a reply record), or null: the sign-in stands after it.
 */
function transientFailure(result: Exchange): RequestFailure | null {
  if (result.outcome === 'failure') return result.failure
  return result.outcome === 'held' && result.why === 'status' ? result.failure : null
}

/** What a request waiting for a refresh gets when its sign-in has ended meanwhile. */
const signInEnded = () => new RequestFailure('handled', 'the sign-in ended before the token was renewed')

/**
 * Renews the access token after a request was refused with 401, then repeats every waiting
 * request in the order refused. Single-flight within one sign-in: requests refused while its
 * refresh is under way wait for it. Every waiting request settles with that refresh: repeated
 * once the new token is stored, or failed. Waiting requests belong to the sign-in they were sent
 * under: a sign-out or a new sign-in fails them, and a 401 of the new sign-in refreshes on its
 * own. A refresh refused by the service host ends the sign-in; a transient failure keeps the
 * tokens, and the waiting requests fail with it (the network toast, where it shows one, once).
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

  /** Fails the waiting requests (those of `generation` only, when given) and empties the list. */
  function failWaiting(failure: () => RequestFailure, generation?: number) {
    if (generation !== undefined && waiting[0]?.generation !== generation) return
    const dropped = waiting
    waiting = []
    for (const request of dropped) request.handOver.fail(failure())
  }

  /** The service host will not renew the sign-in: back to the sign-in screen, once, with the state cleared. */
  function endSignIn(dialogShown: boolean) {
    console.warn('[common/api/refresh] token refresh refused; signing out')
    interaction.hideLoading()
    store.dispatch('clear_state')
    failWaiting(signInEnded)
    // The dialog about a sign-in elsewhere leads to the sign-in screen itself.
    if (!dialogShown) toSignIn()
  }

  function settle(generation: number, result: Exchange) {
    if (refreshingFor === generation) refreshingFor = null
    // A sign-out or a new sign-in came first: this answer is stale, and so are its waiting requests.
    if (generation !== current()) return failWaiting(signInEnded, generation)
    const transient = transientFailure(result)
    if (transient) {
      interaction.hideLoading()
      return failWaiting(() => transient)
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
      return refused.handOver.fail(signInEnded())
    }
    if (waiting[0] && waiting[0].generation !== generation) failWaiting(signInEnded)
    waiting.push(refused)
    if (refreshingFor === generation) return
    refreshingFor = generation
    const refresh = requestFor(CATALOG.GetRefreshToken, { refreshtoken: store.state.refreshToken })
    void exchange(refresh).then((result) => settle(generation, result))
  }
}
