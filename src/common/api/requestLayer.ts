import type { Platform } from '@/platform'
import { ROUTES } from '@/domain/routes'
import type { Store } from '@/store'
import type { RequestSpec } from './envelope'
import { createExchange } from './http'
import { createTokenRefresh, type WaitingRequest } from './refresh'
import type { HandOver, Reply } from './reply'
import { createElsewhereDialog } from './signedInElsewhere'

export interface RequestLayerDeps {
  http: Platform['http']
  interaction: Platform['interaction']
  store: Store
  navigation: { relaunch(url: string): Promise<unknown> }
}

/** The single path to the service host, with the state it keeps between requests. */
export interface RequestLayer {
  /**
   * Sends a request. Resolves with the reply, rejects with a `RequestFailure` when none came; in
   * the cases the layer handles itself (402.1, 500, HTTP errors) it never settles.
   */
  send<D = unknown>(spec: RequestSpec): Promise<Reply<D>>
  /** Renews the token for a request refused with 401 and repeats it, handing its reply over. */
  refreshAndRepeat(spec: RequestSpec, handOver: HandOver): void
}

/**
 * Made once at bring-up: the dialog about a sign-in elsewhere and the token refresh with its
 * waiting requests belong to this layer alone.
 */
export function createRequestLayer({ http, interaction, store, navigation }: RequestLayerDeps): RequestLayer {
  const toSignIn = () => void navigation.relaunch(ROUTES.signIn)
  const signedInElsewhere = createElsewhereDialog(interaction, toSignIn)
  const exchange = createExchange({ http, interaction, store, signedInElsewhere })
  const refreshAndRepeat = createTokenRefresh({
    store,
    exchange,
    repeat: (refused) => issue(refused, true),
    toSignIn,
  })

  /** A 401 on a first send refreshes the token and repeats the request once; a repeat refused again is not. */
  function issue({ spec, handOver }: WaitingRequest, repeat: boolean): void {
    void exchange(spec).then((result) => {
      switch (result.outcome) {
        case 'reply':
          return handOver.deliver(result.reply)
        case 'failure':
          return handOver.fail(result.failure)
        case 'unauthorized':
          if (!repeat && store.state.refreshToken) refreshAndRepeat({ spec, handOver })
          return
        case 'held':
          return
      }
    })
  }

  return {
    send: <D>(spec: RequestSpec) =>
      new Promise<Reply<D>>((resolve, reject) => {
        issue({ spec, handOver: { deliver: (reply) => resolve(reply as Reply<D>), fail: reject } }, false)
      }),
    refreshAndRepeat: (spec, handOver) => refreshAndRepeat({ spec, handOver }),
  }
}

let installed: RequestLayer | null = null

/** Makes the layer reachable from the catalog, at bring-up (or in a test). */
export function installRequestLayer(layer: RequestLayer): void {
  installed = layer
}

export function useRequestLayer(): RequestLayer {
  if (!installed) throw new Error('request layer: used before bring-up created it')
  return installed
}
