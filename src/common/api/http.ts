import { TransportError, usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { NETWORK_TIMEOUT_MS } from '@/config/limits'
import { ROUTES } from '@/domain/routes'
import { doRefreshToken } from '@/config/unit/refreshToken'
import { buildEnvelope, buildHeaders, PROCEDURE_PATH, type Params, type RequestSpec } from './envelope'
import { parseReply, RequestFailure, type Reply } from './reply'

export type { RequestSpec, Params } from './envelope'

/** How one exchange with the service host ended, after the common messages were shown. */
export type Exchange =
  | { outcome: 'reply'; reply: Reply }
  | { outcome: 'unauthorized' }
  /** The layer handled it (402.1, code 500, HTTP 400, another status): the caller gets nothing. */
  | { outcome: 'held'; why: 'elsewhere' | 'failed' | 'bad-request' | 'status' }
  | { outcome: 'failure'; failure: RequestFailure }

/** Whoever waits for a request's reply. */
export interface HandOver {
  deliver(reply: Reply): void
  fail(failure: RequestFailure): void
}

export const SIGN_IN_ROUTE = ROUTES.signIn
const NETWORK_MESSAGE = '请检查网络，重新点击'

// True while the dialog about a sign-in elsewhere is up, so that it is shown once.
let elsewhereDialogUp = false

function showSignedInElsewhere() {
  if (elsewhereDialogUp) return
  elsewhereDialogUp = true
  void usePlatform()
    .interaction.showModal({ title: '提示', content: '您的账号在其他设备上登录了', showCancel: false })
    .then(() => {
      elsewhereDialogUp = false
      void navigation.relaunch(SIGN_IN_ROUTE)
    })
}

/** Sends one request and applies the outcome table; the token is read now. */
export async function exchange(spec: RequestSpec): Promise<Exchange> {
  const { http, interaction } = usePlatform()
  const store = useStore()
  const { url, body } = buildEnvelope(store.state.apiUrl, spec)
  let status: number
  let text: string
  try {
    ;({ status, body: text } = await http.request({
      url,
      method: spec.kind === 'WCF' ? 'POST' : spec.method,
      headers: buildHeaders(store.state.token),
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
      showSignedInElsewhere()
      return { outcome: 'held', why: 'elsewhere' }
    }
    if (reply.code === 500) {
      interaction.showToast({ title: reply.message, icon: 'none', duration: 2000 })
      return { outcome: 'held', why: 'failed' }
    }
    return { outcome: 'reply', reply }
  }
  if (status === 400) {
    interaction.showToast({ title: '请完整填写信息', icon: 'error' })
    return { outcome: 'held', why: 'bad-request' }
  }
  if (status === 401) return { outcome: 'unauthorized' }
  console.warn('[common/api/http] HTTP', status, 'from', spec.path)
  return { outcome: 'held', why: 'status' }
}

/**
 * Issues a request and hands its result over. A 401 on a first send refreshes the token and
 * repeats the request once; a repeat refused again is not refreshed a second time.
 */
export function issue(spec: RequestSpec, handOver: HandOver, repeat = false): void {
  void exchange(spec).then((result) => {
    switch (result.outcome) {
      case 'reply':
        return handOver.deliver(result.reply)
      case 'failure':
        return handOver.fail(result.failure)
      case 'unauthorized':
        if (!repeat && useStore().state.refreshToken) {
          doRefreshToken(spec.path, spec.method, spec.params, spec.kind, spec.procedure, handOver)
        }
        return
      case 'held':
        return
    }
  })
}

/**
 * The single path to the service host. Resolves with the reply, rejects with a `RequestFailure`
 * when none came; in the cases the layer handles itself (402.1, 500, HTTP errors) it never settles.
 */
export function request<D = unknown>(
  path: string,
  method: RequestSpec['method'],
  params: Params,
  kind: RequestSpec['kind'] = '',
  procedure = '',
): Promise<Reply<D>> {
  const spec: RequestSpec =
    kind === 'WCF'
      ? { path: PROCEDURE_PATH, method: 'POST', params, kind, procedure }
      : { path, method, params, kind, procedure }
  return new Promise((resolve, reject) => {
    issue(spec, { deliver: (reply) => resolve(reply as Reply<D>), fail: reject })
  })
}

/** Forgets the module state; for tests that start the layer afresh. */
export function resetRequestLayer(): void {
  elsewhereDialogUp = false
}
