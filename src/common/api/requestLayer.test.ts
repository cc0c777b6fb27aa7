/*
 * Drives the request layer through `api`, `post`, `signOutEverywhere` and `doRefreshToken` against
 * a scripted fake platform, then checks three things: what was sent, what the caller got and what
 * the user saw. `beforeEach` installs a new harness in `h`, and the helpers read its platform and
 * request log. The later groups build on `signedIn`, which stores a token that `serviceHost`
 * refuses, so that the first lookup leads into a refresh. Tests that need a refresh to stay open
 * use `heldRefresh` and call `settle` before releasing it, because the refresh must have been sent
 * by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { TransportError, type HttpReply, type HttpRequest } from '@/platform'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { settle } from '@/testing/settle'
import { doRefreshToken } from '@/config/unit'
import { api, CATALOG, RequestFailure, signOutEverywhere } from '.'
import { requestFor } from './envelope'
import { ROUTES } from '@/domain/routes'

let h: Harness

beforeEach(async () => {
  h = await installFakes({ apiUrl: 'http://svc/VMRAService' })
})
afterEach(() => vi.useRealTimers())

/** Answers every request with the same reply. */
function answerAll(reply: HttpReply | (() => Promise<HttpReply>)) {
  // A ready-made reply is wrapped in a function, while a function is passed on as it is, so a test
  // can also answer with a rejection such as a `TransportError`.
  h.platform.answerHttp(typeof reply === 'function' ? reply : async () => reply)
}

/**
 * Outcome of a request promise after the layer had its turn: delivered, failed with the failure's
 * reason, or still pending ("nothing").
 */
async function outcome(promise: Promise<unknown>) {
  // The starting value stands if neither handler has run by the time `settle` returns, so a
  // promise left pending shows up as "nothing" instead of hanging the test.
  let result: string = 'nothing'
  // Passing both handlers to one `then` also takes care of a rejection, so an expected failure
  // does not surface as an unhandled one.
  promise.then(
    () => (result = 'delivered'),
    (failure: unknown) =>
      (result = failure instanceof RequestFailure ? `failed: ${failure.reason}` : `threw ${String(failure)}`),
  )
  await settle()
  return result
}

/** A POST to a path outside the catalog, through the harness's request layer. */
const post = (path: string) =>
  h.requestLayer.send(requestFor({ kind: 'REST', method: 'POST', path, fields: [] }, {}))

describe('the envelope', () => {
  beforeEach(() => answerAll(jsonReply({ code: 200, message: '', data: [] })))

  it('sends a procedure call as POST with the values in parameter order and no names', async () => {
    await api.VMRA_loginOut({ BOCustomerUserID: 'bo-1', type: 'VMRA' })
    const [sent] = h.platform.requests as [HttpRequest]
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe('http://svc/VMRAService/api/GetData/GetJson')
    expect(JSON.parse(sent.body!)).toEqual({ WCFMethod: 'VMRA_loginOut', WCFPara: ['bo-1', 'VMRA'] })
  })

  it('sends the differing procedure name and keeps records inside the values', async () => {
    // The client name and the procedure name differ here: `p_GetMessageSystemList` goes out as
    // `p_GetMessageSystemList_NewApp`. The object and the array must stay nested JSON and not be
    // turned into text, as `queryValue` would do for a query.
    await api.p_GetMessageSystemList({ MSUSERid: 'x', pagingid: { k: 1 }, refreshtype: [1, 2] })
    expect(JSON.parse(h.platform.requests[0]!.body!)).toEqual({
      WCFMethod: 'p_GetMessageSystemList_NewApp',
      WCFPara: ['x', { k: 1 }, [1, 2]],
    })
  })

  it('sends GET parameters in the query string, encoded and in order, with no body', async () => {
    // The values hold characters that have a meaning in a query. Unencoded, `a&b=c` would split
    // into two parameters; encoded it becomes `a%26b%3Dc`, and `100%` becomes `100%25`.
    await api.KickCurrentLogin({ MSUserNewSoftConID: 'a&b=c', pushid: '100%' })
    const [sent] = h.platform.requests as [HttpRequest]
    expect(sent.method).toBe('GET')
    expect(sent.url).toBe(
      'http://svc/VMRAService/api/VMRALogin/KickCurrentLogin?MSUserNewSoftConID=a%26b%3Dc&pushid=100%25',
    )
    expect(sent.body).toBeUndefined()
  })

  it('sends a REST POST with the parameter record as its JSON body', async () => {
    await api.GetRefreshToken({ refreshtoken: 'r' })
    const [sent] = h.platform.requests as [HttpRequest]
    expect(sent.url).toBe('http://svc/VMRAService/api/Login/RefreshToKen')
    expect(JSON.parse(sent.body!)).toEqual({ refreshtoken: 'r' })
  })

  // Each record is complete but, where it has several fields, they are written out of order. The
  // procedure call is written as 1, "c", null and must arrive as `[null,"c",1]`; the null keeps
  // its place, since dropping it would shift the values after it.
  it.each([
    [
      'a procedure call',
      () => api.p_SaveClosePush_NewApp({ Switch: 1, MSCarrierObjectID: 'c', BPUserID: null }),
      '{"WCFMethod":"p_SaveClosePush_NewApp","WCFPara":[null,"c",1]}',
    ],
    ['a REST body', () => api.GetRefreshToken({ refreshtoken: 'r' }), '{"refreshtoken":"r"}'],
    [
      'a query',
      () => api.GetPhoneCode({ phone: '13800000001', AType: '2' }),
      'http://svc/VMRAService/api/Login/GetPhoneCode?AType=2&phone=13800000001',
    ],
  ])(
    "sends %s in the contract's order, whatever order the record was written in",
    async (_name, call, wire) => {
      await call()
      const [sent] = h.platform.requests as [HttpRequest]
      expect(sent.method === 'GET' ? sent.url : sent.body).toBe(wire)
    },
  )

  it.each([
    ['names a parameter the contract does not', { MSUserID: 'a', MSUser_ID: 'a' }, /unknown MSUser_ID/],
    ['leaves one out', {}, /missing MSUserID/],
  ])('refuses a record that %s: nothing sent, the caller told', async (_name, params, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A record built at run time, past the type check.
    const call = api.P_GetUser_NewApp(params as { MSUserID: string })
    // `requestFor` throws before there is a request to send, and `operation` hands that error to
    // the layer's `refuse`. The caller therefore sees a rejected promise, not a synchronous throw.
    await expect(call).rejects.toMatchObject({ name: 'RequestFailure', reason: 'refused', message })
    expect(h.platform.requests).toEqual([])
    // The whole list is compared, so the order counts too: the loading indicator is closed first
    // and the toast comes after it.
    expect(h.platform.interactions).toEqual([
      { kind: 'hideLoading' },
      { kind: 'toast', options: { title: '请检查网络，重新点击', icon: 'none' } },
    ])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('refused'), expect.anything())
    error.mockRestore()
  })

  it('offers no operation whose parameters the contract does not give', () => {
    // `api` leaves out entries for which `contractFields` gives null, so these two names must be
    // absent as keys and not just fail when called. The sign-out procedure is the counterpart: it
    // is added beside the catalog and has parameters in the contract.
    expect(Object.hasOwn(api, 'p_GetBOOrderListSum')).toBe(false)
    expect(Object.hasOwn(api, 'SaveReceiptImg')).toBe(false)
    expect(Object.hasOwn(api, 'p_loginOut_NewApp')).toBe(true)
  })

  // With an empty token the header is still sent, as `Bearer ` with its trailing space, because
  // `buildHeaders` puts the token in without testing it.
  it.each([
    ['signed out', '', 'Bearer '],
    ['signed in', 'tok', 'Bearer tok'],
  ])('carries the three headers when %s, GET included', async (_name, token, authorization) => {
    h.store.dispatch('set_token', token)
    await api.GetPhoneCode({ AType: '1', phone: '13800000001' })
    expect(h.platform.requests[0]!.headers).toEqual({
      Accept: 'application/json;charset=utf-8',
      'Content-Type': 'application/json',
      Authorization: authorization,
    })
    expect(h.platform.requests[0]!.timeoutMs).toBe(60000)
  })
})

/** A sign-in whose access token the scripted service host refuses. */
function signedIn({ store }: Harness) {
  // `serviceHost` recognises exactly this token as the refused one. A test that changes either
  // text must change both, or no refresh takes place.
  store.dispatch('set_token', 'old')
  store.dispatch('set_refreshToken', 'ref')
}

/** A scripted service host: 401 for the old token, a refresh that answers as told. */
function serviceHost(refresh: () => Promise<HttpReply>, platform = h.platform) {
  // Requests are logged before they are answered, so refused ones and those whose refresh is still
  // held are in the list as well, in the order they were sent.
  const sent: Array<{ path: string; authorization: string; body?: string }> = []
  platform.answerHttp(async (req) => {
    const path = req.url.replace('http://svc/VMRAService', '')
    sent.push({ path, authorization: req.headers.Authorization!, body: req.body })
    // This test has to come before the one for the old token: the refresh itself is sent with
    // `Bearer old` and would otherwise be refused like the request it is meant to help.
    if (path === '/api/Login/RefreshToKen') return refresh()
    if (req.headers.Authorization === 'Bearer old') return { status: 401, body: '' }
    // The parameters are echoed as the reply's data, so a lookup for "a" is answered with `['a']`
    // and a test can tell whose reply reached which caller.
    return jsonReply({ code: 200, message: '', data: JSON.parse(req.body ?? '{}').WCFPara })
  })
  return sent
}

const refreshes = <S extends { path: string }>(sent: S[]) =>
  sent.filter((s) => s.path === '/api/Login/RefreshToKen')

/** The answer to a refresh the test releases when it chooses. */
function heldRefresh() {
  // Set only once `answer` runs, that is when the refresh request reaches the fake host. Releasing
  // earlier would call an undefined function, which is why the tests let the layer settle first.
  let release!: (reply: HttpReply) => void
  const answer = () => new Promise<HttpReply>((resolve) => (release = resolve))
  return { answer, release: (token: string) => release(jsonReply({ code: 200, message: '', data: token })) }
}

describe('outcomes', () => {
  // The rows follow the branches of `createExchange`. 402 and 402.1 differ only in the fraction
  // and must not be confused: the first is an ordinary reply and is delivered. A code sent as text
  // is converted by `parseReply`, so "500" fails just like 500. For 402.1 no toast is expected,
  // because a dialog tells the user instead.
  it.each([
    ['code 200', jsonReply({ code: 200, message: '', data: 1 }), 'delivered', []],
    ['code 402 (not 402.1)', jsonReply({ code: 402, message: 'x', data: 1 }), 'delivered', []],
    ['a code sent as text', jsonReply({ code: '200', message: '', data: 1 }), 'delivered', []],
    ['code 500', jsonReply({ code: 500, message: '参数错误' }), 'failed: handled', ['参数错误']],
    ['code "500" as text', jsonReply({ code: '500', message: '参数错误' }), 'failed: handled', ['参数错误']],
    ['code 500 without a message', jsonReply({ code: 500 }), 'failed: handled', ['请检查网络，重新点击']],
    ['code 402.1', jsonReply({ code: 402.1, message: '' }), 'failed: handled', []],
    ['HTTP 400', { status: 400, body: '' }, 'failed: handled', ['请完整填写信息']],
    ['HTTP 503', { status: 503, body: '' }, 'failed: handled', []],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      'failed: malformed',
      ['请检查网络，重新点击'],
    ],
    ['a reply without code', jsonReply({ message: 'hi' }), 'failed: malformed', ['请检查网络，重新点击']],
  ])('%s', async (_name, reply, expected, toasts) => {
    answerAll(reply)
    expect(await outcome(post('/api/x'))).toBe(expected)
    expect(h.platform.toasts()).toEqual(toasts)
  })

  it('shows the server message for 500 without an icon for 2000 ms', async () => {
    answerAll(jsonReply({ code: 500, message: '失败了' }))
    await outcome(post('/api/x'))
    expect(h.platform.interactions).toContainEqual({
      kind: 'toast',
      options: { title: '失败了', icon: 'none', duration: 2000 },
    })
  })

  it('shows the network toast and fails on a transport failure', async () => {
    answerAll(() => Promise.reject(new TransportError('timeout')))
    expect(await outcome(post('/api/x'))).toBe('failed: transport')
    expect(h.platform.toasts()).toEqual(['请检查网络，重新点击'])
  })

  it('shows no message for a 401 without a stored refresh token, and closes the loading indicator', async () => {
    answerAll({ status: 401, body: '' })
    expect(await outcome(post('/api/x'))).toBe('failed: handled')
    // Without a refresh token there is nothing to renew with, so the layer ends the request on its
    // own. Closing the indicator is the only thing the user sees, and the single request shows
    // that no refresh was tried.
    expect(h.platform.interactions).toEqual([{ kind: 'hideLoading' }])
    expect(h.platform.requests).toHaveLength(1)
  })
})

describe('signed in elsewhere (402.1)', () => {
  it('shows one dialog for several replies, and again after it was confirmed', async () => {
    answerAll(jsonReply({ code: 402.1, message: '' }))
    // Starting on another screen makes the later check for the sign-in screen meaningful:
    // confirming the dialog is what led there.
    await h.runtime.navigator.relaunch(ROUTES.my)
    const lookUp = () => outcome(api.P_GetUser_NewApp({ MSUserID: 'a' }))
    await Promise.all([lookUp(), lookUp()])
    expect(h.platform.openModals.map((m) => m.options)).toEqual([
      { title: '提示', content: '您的账号在其他设备上登录了', showCancel: false },
    ])
    h.platform.openModals[0]!.answer('confirm')
    await settle()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
    await outcome(api.P_GetUser_NewApp({ MSUserID: 'a' }))
    expect(h.platform.openModals).toHaveLength(1)
  })

  it('leaves the store as it was', async () => {
    h.store.dispatch('set_token', 'tok')
    answerAll(jsonReply({ code: 402.1 }))
    await outcome(api.P_GetUser_NewApp({ MSUserID: 'a' }))
    // Code 402.1 on an ordinary request only opens the dialog. The token is cleared on the other
    // path, where the refresh itself gets this answer and `endSignIn` runs.
    expect(h.store.state.token).toBe('tok')
  })
})

describe('token refresh', () => {
  beforeEach(() => signedIn(h))

  it('refreshes once for three refused requests and repeats them in refusal order with the new token', async () => {
    const refresh = heldRefresh()
    const sent = serviceHost(refresh.answer)
    const replies = ['a', 'b', 'c'].map((id) => api.P_GetUser_NewApp({ MSUserID: id }))
    // All three refusals have to arrive while the refresh is still held. A refusal that came after
    // the release would start a refresh of its own and break the count.
    await settle()
    refresh.release('new')
    const delivered = await Promise.all(replies)
    expect(delivered.map((r) => r.data)).toEqual([['a'], ['b'], ['c']])
    expect(refreshes(sent)).toEqual([
      { path: '/api/Login/RefreshToKen', authorization: 'Bearer old', body: '{"refreshtoken":"ref"}' },
    ])
    // The first four sends are the three refused lookups and the one refresh, so the repeats start
    // at index 4.
    const repeats = sent.slice(4)
    expect(repeats.map((s) => [JSON.parse(s.body!).WCFPara[0], s.authorization])).toEqual([
      ['a', 'Bearer new'],
      ['b', 'Bearer new'],
      ['c', 'Bearer new'],
    ])
    expect(h.store.state.token).toBe('new')
    expect(h.platform.storedSecrets.get('token')).toBe('new')
    // A refresh replaces the access token only; the refresh token stays as it was and serves the
    // next renewal.
    expect(h.store.state.refreshToken).toBe('ref')
  })

  it('keeps the tokens when the refresh fails in transport, and fails its waiting requests with one toast', async () => {
    let fail = true
    const sent = serviceHost(async () => {
      if (fail) throw new TransportError('network')
      return jsonReply({ code: 200, message: '', data: 'new' })
    })
    const waiting = [api.P_GetUser_NewApp({ MSUserID: 'a' }), api.P_GetUser_NewApp({ MSUserID: 'b' })]
    expect(await Promise.all(waiting.map(outcome))).toEqual(['failed: transport', 'failed: transport'])
    expect(h.store.state.token).toBe('old')
    // The one toast comes from the exchange that sent the refresh. Both waiting requests are then
    // failed with that same failure, without a message for each.
    expect(h.platform.toasts()).toEqual(['请检查网络，重新点击'])
    fail = false
    // The failed refresh must not block later ones: `settle` resets `refreshingFor` before it
    // looks at the result, so this lookup can start a second refresh.
    expect((await api.P_GetUser_NewApp({ MSUserID: 'c' })).data).toEqual(['c'])
    expect(refreshes(sent)).toHaveLength(2)
    // Four lookups are sent: "a" and "b" once each, as they failed with the refresh, and "c"
    // twice, refused first and then repeated.
    expect(sent.filter((s) => s.path !== '/api/Login/RefreshToKen')).toHaveLength(4)
  })

  // None of these answers counts as transient in `transientFailure`, so each ends the sign-in. The
  // replies with code 200 get as far as the token check and fail there: empty, 4097 characters
  // long (one more than 4 × 1024), with a line break, or not text at all. The last column marks
  // the case where a dialog leads to the sign-in screen, so `endSignIn` does not go there itself.
  it.each([
    ['code 500', () => jsonReply({ code: 500, message: '登录已过期' }), false],
    ['HTTP 401', () => ({ status: 401, body: '' }), false],
    ['a reply without a token', () => jsonReply({ code: 200, message: '', data: '' }), false],
    ['a token over 4 kB', () => jsonReply({ code: 200, message: '', data: 'x'.repeat(4097) }), false],
    ['a token holding a newline', () => jsonReply({ code: 200, message: '', data: 'ab\ncd' }), false],
    ['a token that is a number', () => jsonReply({ code: 200, message: '', data: 42 }), false],
    ['code 402.1', () => jsonReply({ code: 402.1, message: '' }), true],
  ])('ends the sign-in once when the refresh is refused with %s', async (_name, refusal, dialog) => {
    // Given a value first, so that finding it empty afterwards proves the state was cleared.
    h.store.dispatch('set_platform', 'Velmo商砼')
    await h.runtime.navigator.switchTab(ROUTES.home)
    const sent = serviceHost(async () => refusal())
    const replies = [api.P_GetUser_NewApp({ MSUserID: 'a' }), api.P_GetUser_NewApp({ MSUserID: 'b' })]
    expect(await Promise.all(replies.map(outcome))).toEqual(['failed: handled', 'failed: handled'])
    expect(h.store.state.token).toBe('')
    expect(h.store.state.platform).toBe('')
    expect(refreshes(sent)).toHaveLength(1)
    // Two refused lookups and one refresh: with no new token, neither lookup is repeated.
    expect(sent).toHaveLength(3)
    if (dialog) h.platform.openModals[0]!.answer('confirm')
    await settle()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
  })

  it('does not refresh a repeated request refused again: at most two sends', async () => {
    const sent: string[] = []
    h.platform.answerHttp(async (req) => {
      sent.push(req.url)
      // The refresh succeeds, yet the new token is refused as well. Without the limit of one
      // repeat, this host would keep the layer going round between refresh and repeat.
      if (req.url.endsWith('/RefreshToKen')) return jsonReply({ code: 200, message: '', data: 'new' })
      return { status: 401, body: '' }
    })
    expect(await outcome(api.P_GetUser_NewApp({ MSUserID: 'a' }))).toBe('failed: handled')
    expect(sent.filter((u) => u.endsWith('/GetJson'))).toHaveLength(2)
    expect(sent.filter((u) => u.endsWith('/RefreshToKen'))).toHaveLength(1)
  })

  it('drops a refresh answer that comes after the user signed out, failing its waiting request', async () => {
    const refresh = heldRefresh()
    serviceHost(refresh.answer)
    const refused = api.P_GetUser_NewApp({ MSUserID: 'a' })
    await settle()
    // The sign-out has to change the store's `signInGeneration`. That is how `settle` sees that
    // the answer belongs to an ended sign-in; otherwise it would store "new" and leave the
    // signed-out user with a token.
    h.store.dispatch('exit_login')
    refresh.release('new')
    expect(await outcome(refused)).toBe('failed: handled')
    expect(h.store.state.token).toBe('')
    expect(h.platform.storedSecrets.has('token')).toBe(false)
  })

  // These answers say nothing about the tokens, so the sign-in must outlast them. HTTP 500 belongs
  // here, unlike code 500 inside an HTTP 200 reply, which is the service host's own refusal and
  // ends the sign-in. The reason handed to the caller is that of the refresh's failure: "handled"
  // for a status, "malformed" for a body that is no reply record.
  it.each([
    ['HTTP 502', { status: 502, body: '' }, 'handled'],
    ['HTTP 503', { status: 503, body: 'Service Unavailable' }, 'handled'],
    ['HTTP 504', { status: 504, body: '' }, 'handled'],
    ['HTTP 500', { status: 500, body: '' }, 'handled'],
    ['HTTP 404', { status: 404, body: '' }, 'handled'],
    ['a 200 that is not a reply record', { status: 200, body: '<html>gateway</html>' }, 'malformed'],
  ])(
    'keeps the sign-in when the refresh is answered with %s, failing the waiting request',
    async (_name, glitch, reason) => {
      h.store.dispatch('set_platform', 'Velmo商砼')
      h.store.dispatch('set_userInfo', {
        BOCustomerUserID: 'bo-1',
        MSUserNewSoftConID: '',
        phone: '',
        realName: '',
      })
      // Read anew at each refresh, so the assignment further down lets the same host recover
      // without being set up again.
      let answer: HttpReply = glitch
      const sent = serviceHost(async () => answer)
      const first = api.P_GetUser_NewApp({ MSUserID: 'a' })
      expect(await outcome(first)).toBe(`failed: ${reason}`)
      expect(h.platform.interactions).toContainEqual({ kind: 'hideLoading' })
      expect([h.store.state.token, h.store.state.refreshToken, h.store.state.platform]).toEqual([
        'old',
        'ref',
        'Velmo商砼',
      ])
      expect(h.platform.storedValues.get('userInfo')).toMatchObject({ BOCustomerUserID: 'bo-1' })
      answer = jsonReply({ code: 200, message: '', data: 'new' })
      expect((await api.P_GetUser_NewApp({ MSUserID: 'b' })).data).toEqual(['b'])
      expect(refreshes(sent)).toHaveLength(2)
    },
  )
})

describe('waiting requests belong to the sign-in they were sent under', () => {
  /** Signs the first user out and a second one in, whose access token the service host also refuses. */
  function nextUserSignsIn() {
    h.store.dispatch('exit_login')
    // The same access token as the first user's makes `serviceHost` refuse this one too. Only the
    // refresh token differs, which lets the refresh bodies show for whom each renewal was made.
    h.store.dispatch('set_token', 'old')
    h.store.dispatch('set_refreshToken', 'ref-b')
  }
  const lookUps = (sent: Array<{ path: string; body?: string; authorization: string }>) =>
    sent
      .filter((s) => s.path !== '/api/Login/RefreshToKen')
      .map((s) => [JSON.parse(s.body!).WCFPara[0], s.authorization])

  beforeEach(() => signedIn(h))

  it('never repeats the first user’s request under another user who signs in after a failed refresh', async () => {
    let fail = true
    const sent = serviceHost(async () => {
      if (fail) throw new TransportError('network')
      return jsonReply({ code: 200, message: '', data: 'new-b' })
    })
    const first = api.P_GetUser_NewApp({ MSUserID: 'a-photo' })
    expect(await outcome(first)).toBe('failed: transport')
    nextUserSignsIn()
    fail = false
    const second = api.P_GetUser_NewApp({ MSUserID: 'b' })
    expect((await second).data).toEqual(['b'])
    expect(refreshes(sent).map((s) => s.body)).toEqual(['{"refreshtoken":"ref"}', '{"refreshtoken":"ref-b"}'])
    // The first user's lookup appears once. Had it stayed on the waiting list, the second user's
    // refresh would have repeated it with `Bearer new-b`, running one user's request under
    // another's sign-in.
    expect(lookUps(sent)).toEqual([
      ['a-photo', 'Bearer old'],
      ['b', 'Bearer old'],
      ['b', 'Bearer new-b'],
    ])
  })

  it('starts a refresh of its own for a 401 of a new sign-in while the old one’s refresh is under way', async () => {
    const oldRefresh = heldRefresh()
    let answer = oldRefresh.answer
    // The wrapper looks `answer` up at each call. The first refresh gets the held promise, and the
    // second gets the reply assigned after the new sign-in.
    const sent = serviceHost(() => answer())
    const first = api.P_GetUser_NewApp({ MSUserID: 'a' })
    await settle()
    nextUserSignsIn()
    answer = async () => jsonReply({ code: 200, message: '', data: 'new-b' })
    expect((await api.P_GetUser_NewApp({ MSUserID: 'b' })).data).toEqual(['b'])
    // The old answer arrives last, after "new-b" has been stored. `settle` compares generations
    // and drops it, so the store keeps "new-b" and the first lookup is not repeated.
    oldRefresh.release('new-a')
    expect(await outcome(first)).toBe('failed: handled')
    expect(h.store.state.token).toBe('new-b')
    expect(refreshes(sent)).toHaveLength(2)
    expect(lookUps(sent).map(([id]) => id)).toEqual(['a', 'b', 'b'])
  })
})

describe('a request the layer ends itself', () => {
  // The set-ups are functions run inside the test, because the table is built while the tests are
  // being collected, before `beforeEach` has filled `h`.
  it.each([
    ['another HTTP status', () => answerAll({ status: 503, body: '' })],
    ['a 401 without a refresh token', () => answerAll({ status: 401, body: '' })],
    [
      'a 401 that comes after another user signed in',
      () => {
        signedIn(h)
        h.platform.answerHttp(async () => {
          // The sign-in changes while the request is being answered, so its 401 arrives under a
          // newer generation. A refresh token is stored at that point, so what must stop the
          // refresh is the generation check and not a missing token.
          h.store.dispatch('exit_login')
          h.store.dispatch('set_refreshToken', 'ref-b')
          return { status: 401, body: '' }
        })
      },
    ],
    [
      'a repeat refused again',
      () => {
        signedIn(h)
        h.platform.answerHttp(async (req) =>
          req.url.endsWith('/RefreshToKen')
            ? jsonReply({ code: 200, message: '', data: 'new' })
            : { status: 401, body: '' },
        )
      },
    ],
  ])('fails as handled after %s, with the loading indicator closed', async (_name, arrange) => {
    arrange()
    h.platform.interaction.showLoading({ mask: true })
    expect(await outcome(api.P_GetUser_NewApp({ MSUserID: 'a' }))).toBe('failed: handled')
    // The indicator was opened just before the request, so `hideLoading` as the last entry shows
    // it was closed again and nothing was shown after it.
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'hideLoading' })
    expect(h.platform.toasts()).toEqual([])
  })
})

describe('sign-out at the service host', () => {
  beforeEach(() => {
    signedIn(h)
    h.store.dispatch('set_userInfo', {
      BOCustomerUserID: 'bo-1',
      MSUserNewSoftConID: '',
      phone: '',
      realName: '',
    })
  })

  it.each(['exit_login', 'clear_state'] as const)(
    'renews an expired token for the sign-out alone, then clears the state (%s)',
    async (reset) => {
      const sent = serviceHost(async () => jsonReply({ code: 200, message: '', data: 'new' }))
      signOutEverywhere(reset)
      // Checked before anything is awaited: the store is empty as soon as the call returns,
      // whatever the service host answers later. The requests below still carry "old" and "ref",
      // so the sign-out has to take both tokens before the reset.
      expect([h.store.state.token, h.store.state.refreshToken]).toEqual(['', ''])
      await settle()
      expect(sent.map((s) => [s.path, s.authorization, s.body])).toEqual([
        ['/api/GetData/GetJson', 'Bearer old', '{"WCFMethod":"VMRA_loginOut","WCFPara":["bo-1","VMRA"]}'],
        ['/api/Login/RefreshToKen', 'Bearer old', '{"refreshtoken":"ref"}'],
        ['/api/GetData/GetJson', 'Bearer new', '{"WCFMethod":"VMRA_loginOut","WCFPara":["bo-1","VMRA"]}'],
      ])
      // The renewed token serves the repeated sign-out only. Storing it would sign the user in
      // again just after leaving.
      expect(h.store.state.token).toBe('')
      expect(h.platform.storedSecrets.has('token')).toBe(false)
    },
  )

  it.each([
    ['code 500', jsonReply({ code: 500, message: '登录已过期' })],
    ['code 402.1', jsonReply({ code: 402.1, message: '' })],
  ])('shows nothing when the renewal behind a sign-out is refused with %s', async (_name, refusal) => {
    // In an ordinary refresh these answers bring up a toast or the dialog. Here the user has
    // already left, so neither may appear, and the sign-out is not repeated.
    const sent = serviceHost(async () => refusal)
    signOutEverywhere('clear_state')
    await settle()
    expect(sent.map((s) => s.path)).toEqual(['/api/GetData/GetJson', '/api/Login/RefreshToKen'])
    expect(h.platform.toasts()).toEqual([])
    expect(h.platform.openModals).toEqual([])
  })

  it('sends the sign-out once when the token is still valid', async () => {
    // `serviceHost` refuses only "old", so this token is accepted at once and the log holds one
    // entry, with no refresh.
    h.store.dispatch('set_token', 'valid')
    const sent = serviceHost(async () => jsonReply({ code: 200, message: '', data: 'new' }))
    signOutEverywhere('exit_login')
    await settle()
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer valid'])
  })
})

describe('a request layer of its own for each bring-up', () => {
  const lookUp = (id: string) => api.P_GetUser_NewApp({ MSUserID: id })
  const sentIds = (sent: Array<{ path: string; body?: string }>) =>
    sent.map((s) => (s.path === '/api/Login/RefreshToKen' ? 'refresh' : JSON.parse(s.body!).WCFPara[0]))

  it('refreshes for itself while an earlier layer still waits for its refresh, and neither repeats the other’s requests', async () => {
    // `h` is reassigned below, so the first harness is kept under its own name. `api` looks the
    // layer up at each call: "a" goes through the first layer and "b" through the second.
    const earlier = h
    signedIn(earlier)
    const earlierRefresh = heldRefresh()
    // The host is bound to the platform passed here, so the first layer keeps its own script and
    // log after `h` has changed.
    const earlierSent = serviceHost(earlierRefresh.answer, earlier.platform)
    const earlierReply = lookUp('a')
    await settle()

    h = await installFakes({ apiUrl: 'http://svc/VMRAService' })
    signedIn(h)
    const laterSent = serviceHost(async () => jsonReply({ code: 200, message: '', data: 'new' }))
    const laterReply = lookUp('b')
    expect(await outcome(laterReply)).toBe('delivered')
    expect((await laterReply).data).toEqual(['b'])

    earlierRefresh.release('newer')
    expect((await earlierReply).data).toEqual(['a'])
    expect(sentIds(earlierSent)).toEqual(['a', 'refresh', 'a'])
    expect(sentIds(laterSent)).toEqual(['b', 'refresh', 'b'])
    // Each refresh writes to the store of its own layer. The waiting list and the mark of a
    // refresh under way live inside `createTokenRefresh`, so two layers share neither.
    expect([earlier.store.state.token, h.store.state.token]).toEqual(['newer', 'new'])
  })

  it('shows the dialog about a sign-in elsewhere while an earlier layer’s dialog is still up', async () => {
    const takenOver = async () => jsonReply({ code: 402.1, message: '' })
    const earlier = h
    earlier.platform.answerHttp(takenOver)
    // This dialog is left unanswered on purpose. If layers shared the note that a dialog is up,
    // the second one would show none.
    await outcome(lookUp('a'))
    h = await installFakes({ apiUrl: 'http://svc/VMRAService' })
    h.platform.answerHttp(takenOver)
    await outcome(lookUp('b'))
    expect(earlier.platform.openModals).toHaveLength(1)
    expect(h.platform.openModals.map((m) => m.options.content)).toEqual(['您的账号在其他设备上登录了'])
  })

  it('doRefreshToken puts a refused request into the installed layer’s refresh under way', async () => {
    signedIn(h)
    const refresh = heldRefresh()
    const sent = serviceHost(refresh.answer)
    const refusedFirst = lookUp('a')
    await settle()
    const handedOver: unknown[] = []
    // Hands over a request that was refused elsewhere, so it is not sent first: the log shows "b"
    // once, after the repeat of "a".
    doRefreshToken(requestFor(CATALOG.P_GetUser_NewApp, { MSUserID: 'b' }), {
      deliver: (reply) => handedOver.push(reply.data),
      // A failure would land in the same list, so the exact comparison below also proves that
      // `fail` was not called and `deliver` ran once.
      fail: (failure) => handedOver.push(failure),
    })
    refresh.release('new')
    expect((await refusedFirst).data).toEqual(['a'])
    await settle()
    expect(handedOver).toEqual([['b']])
    expect(sentIds(sent)).toEqual(['a', 'refresh', 'a', 'b'])
  })
})
