import { ROUTES } from '@/domain/routes'
import { CATALOG } from './catalog'
import { requestFor, type RequestSpec } from './envelope'
import { createExchange } from './http'
import { NETWORK_MESSAGE } from './networkMessage'
import { createTokenRefresh, type WaitingRequest } from './refresh'
import { RequestFailure, type HandOver, type Reply } from './reply'
import { createElsewhereDialog } from './signedInElsewhere'
import { isUsableToken } from './token'
import { layerSlot, type RequestLayerDeps } from './layerSlot'

export type { RequestLayerDeps } from './layerSlot'

/** The single path to the service host, with the state it keeps between requests. */
export interface RequestLayer {
  /**
   * Sends a request; it always settles. Resolves with the reply the caller is to read; rejects
   * with a `RequestFailure` otherwise, after the layer has shown what there is to show: `handled`
   * for the outcomes it handles itself (402.1, 500, HTTP errors, a 401 no refresh mends), so the
   * caller only ends what it started for the request.
   */
  send<D = unknown>(spec: RequestSpec): Promise<Reply<D>>
  /** Renews the token for a request refused with 401 and repeats it, handing its reply over. */
  refreshAndRepeat(spec: RequestSpec, handOver: HandOver): void
  /**
   * Sends a sign-out to the service host with the credentials held now, so the store may be
   * cleared at once: an expired access token is renewed for this request alone, never stored.
   */
  endSession(spec: RequestSpec): void
  /**
   * A request that is never sent because its parameters are not the contract's: reported on the
   * console, told to the user like a reply that is no reply, and failed with `RequestFailure`.
   */
  refuse(error: unknown): Promise<never>
}

/**
 * Made once at bring-up: the dialog about a sign-in elsewhere and the token refresh with its
 * waiting requests belong to this layer alone.
 */
export function createRequestLayer({ http, interaction, store, navigation }: RequestLayerDeps): RequestLayer {
  const toSignIn = () => void navigation.relaunch(ROUTES.signIn)
  const signedInElsewhere = createElsewhereDialog(interaction, toSignIn)
  const exchange = createExchange({ http, interaction, store, signedInElsewhere })
  // For what the user did not ask for and is not told about: the renewal behind a sign-out.
  const quietExchange = createExchange({
    http,
    interaction: { showToast: () => {}, hideLoading: () => interaction.hideLoading() },
    store,
    signedInElsewhere: () => {},
  })
  const refreshAndRepeat = createTokenRefresh({
    store,
    exchange,
    interaction,
    repeat: (refused) => issue(refused, true),
    toSignIn,
  })

  /** A 401 on a first send refreshes the token and repeats the request once; a repeat refused again is not. */
  function issue(request: WaitingRequest, repeat: boolean): void {
    const { spec, handOver } = request
    void exchange(spec).then((result) => {
      switch (result.outcome) {
        case 'reply':
          return handOver.deliver(result.reply)
        case 'unauthorized':
          if (!repeat && store.state.refreshToken) return refreshAndRepeat(request)
          // Refused for good: the caller shows nothing, so its loading indicator closes here.
          interaction.hideLoading()
          return handOver.fail(new RequestFailure('handled', `HTTP 401 from ${spec.path}`))
        case 'held':
        case 'failure':
          return handOver.fail(result.failure)
      }
    })
  }

  async function endSession(spec: RequestSpec, token: string, refreshToken: string) {
    if ((await exchange(spec, token)).outcome !== 'unauthorized' || !refreshToken) return
    const refresh = requestFor(CATALOG.GetRefreshToken, { refreshtoken: refreshToken })
    const renewed = await quietExchange(refresh, token)
    const fresh = renewed.outcome === 'reply' ? renewed.reply.data : undefined
    if (isUsableToken(fresh)) await quietExchange(spec, fresh)
  }

  return {
    send: <D>(spec: RequestSpec) =>
      new Promise<Reply<D>>((resolve, reject) => {
        const handOver: HandOver = { deliver: (reply: Reply) => resolve(reply as Reply<D>), fail: reject }
        issue({ spec, handOver, generation: store.state.signInGeneration }, false)
      }),
    refreshAndRepeat: (spec, handOver) =>
      refreshAndRepeat({ spec, handOver, generation: store.state.signInGeneration }),
    endSession: (spec) => void endSession(spec, store.state.token, store.state.refreshToken),
    refuse: (error) => {
      console.error('[common/api] request refused before sending:', error)
      interaction.hideLoading()
      interaction.showToast({ title: NETWORK_MESSAGE, icon: 'none' })
      return Promise.reject(new RequestFailure('refused', String(error)))
    },
  }
}

/** Makes a layer reachable from the catalog (a test's own layer). */
export function installRequestLayer(layer: RequestLayer): void {
  layerSlot.layer = layer
  layerSlot.deps = null
}

/** The installed layer, or the one made from what bring-up provided, at its first use. */
export function useRequestLayer(): RequestLayer {
  if (!layerSlot.layer && layerSlot.deps) layerSlot.layer = createRequestLayer(layerSlot.deps)
  if (!layerSlot.layer) throw new Error('request layer: used before bring-up created it')
  return layerSlot.layer
}
