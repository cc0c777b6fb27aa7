import { TransportError, type Platform } from '@/platform'
import type { Store } from '@/store'
import { NETWORK_TIMEOUT_MS } from '@/config/limits'
import { buildEnvelope, buildHeaders, type RequestSpec } from './envelope'
import { parseReply, RequestFailure, type Reply } from './reply'

import { NETWORK_MESSAGE, refusalMessage } from './networkMessage'

/** How one exchange with the service host ended, after the common messages were shown. */
export type Exchange =
  | { outcome: 'reply'; reply: Reply }
  | { outcome: 'unauthorized' }
  /** The layer handled it (402.1, code 500, HTTP 400, another status): the caller gets `failure`. */
  | { outcome: 'held'; why: HeldWhy; failure: RequestFailure }
  | { outcome: 'failure'; failure: RequestFailure }

type HeldWhy = 'elsewhere' | 'failed' | 'bad-request' | 'status'

/** An outcome the layer has handled itself, with the failure its caller gets. */
function held(why: HeldWhy, detail: string): Exchange {
  return { outcome: 'held', why, failure: new RequestFailure('handled', detail) }
}

/** Sends one request, with the store's current token unless another one is given. */
export type Exchanger = (spec: RequestSpec, token?: string) => Promise<Exchange>

export interface ExchangeDeps {
  http: Platform['http']
  interaction: Pick<Platform['interaction'], 'showToast' | 'hideLoading'>
  /** Where the service address and the token are read, when each request is sent. */
  store: Store
  /** A reply said that another device has taken the sign-in over. */
  signedInElsewhere(): void
}

/** The outcome table: each call sends one request and tells how it ended. */
export function createExchange({ http, interaction, store, signedInElsewhere }: ExchangeDeps): Exchanger {
  return async function exchange(spec, token = store.state.token) {
    const { url, method, body } = buildEnvelope(store.state.apiUrl, spec)
    let status: number
    let text: string
    try {
      ;({ status, body: text } = await http.request({
        url,
        method,
        headers: buildHeaders(token),
        body,
        timeoutMs: NETWORK_TIMEOUT_MS,
      }))
    } catch (error) {
      if (!(error instanceof TransportError))
        console.error('[common/api/http] request failed', spec.path, error)
      interaction.showToast({ title: NETWORK_MESSAGE, icon: 'none' })
      return { outcome: 'failure', failure: new RequestFailure('transport', String(error)) }
    }

    if (status === 200) {
      interaction.hideLoading()
      const reply = parseReply(text)
      if (!reply) {
        console.warn('[common/api/http] not a reply record from', spec.path)
        interaction.showToast({ title: NETWORK_MESSAGE, icon: 'none' })
        return {
          outcome: 'failure',
          failure: new RequestFailure('malformed', `not a reply record from ${spec.path}`),
        }
      }
      if (reply.code === 402.1) {
        signedInElsewhere()
        return held('elsewhere', `signed in elsewhere (402.1) at ${spec.path}`)
      }
      if (reply.code === 500) {
        interaction.showToast({ title: refusalMessage(reply), icon: 'none', duration: 2000 })
        return held('failed', `code 500 from ${spec.path}`)
      }
      return { outcome: 'reply', reply }
    }
    if (status === 400) {
      interaction.showToast({ title: '请完整填写信息', icon: 'error' })
      return held('bad-request', `HTTP 400 from ${spec.path}`)
    }
    if (status === 401) return { outcome: 'unauthorized' }
    console.warn('[common/api/http] HTTP', status, 'from', spec.path)
    // The caller shows nothing for this outcome, so a masked loading indicator is closed here.
    interaction.hideLoading()
    return held('status', `HTTP ${status} from ${spec.path}`)
  }
}
