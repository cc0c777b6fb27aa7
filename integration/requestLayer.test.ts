/*
 * Runs the app's request layer over real HTTP against one sandbox service host whose clock the
 * tests move by hand. An `api` call goes through the harness to `wire`, which tracks it as open,
 * then to `onTheWay`, where a test can drop or delay it, and then to the browser HTTP client.
 * Tests start from a reset host and a new harness, sign in, age the tokens by advancing the clock,
 * and compare how the calls ended with the requests, dialogs, toasts and route left behind.
 * `settle(wire)` has to come before checks on work that nobody awaits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TransportError, type HttpReply, type HttpRequest } from '@/platform'
import { createBrowserHttp } from '@/platform/http/web'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { settle, trackOpenRequests, type OpenRequests } from '@/testing/settle'
import { api, RequestFailure, signOutEverywhere, type Reply } from '@/common/api'
import { ROUTES } from '@/domain/routes'
import { adminClient, ManualClock, startServiceHost, type ServiceHost } from '@velmora/sandbox'

const PHONE = '13800000003'
const PASSWORD = 'Velmora@2026'
/**
 * Advancing the clock by 601 s spends the access token but leaves the refresh token usable; 3601 s
 * spends both.
 */
const TOKEN_TTL_S = 600
const REFRESH_TTL_S = 3600

let host: ServiceHost
let clock: ManualClock
let h: Harness
let wire: OpenRequests
/** What happens to a request on its way, before the wire: by default it is sent. */
let onTheWay: (request: HttpRequest, send: () => Promise<HttpReply>) => Promise<HttpReply>

beforeAll(async () => {
  clock = new ManualClock(Date.now())
  // Port 0 lets the system pick a free port, so addresses have to come from `host.url` and
  // `host.origin`.
  host = await startServiceHost({
    port: 0,
    clock,
    tokenTtlSeconds: TOKEN_TTL_S,
    refreshTtlSeconds: REFRESH_TTL_S,
  })
})
afterAll(() => host.close())

beforeEach(async () => {
  await adminClient(host.origin, host.adminToken).post('/reset')
  const http = createBrowserHttp()
  // Undoes what the previous test assigned. `wire` looks `onTheWay` up at each request, so a test
  // can replace it at any moment without building the harness again.
  onTheWay = (_request, send) => send()
  wire = trackOpenRequests((request) => onTheWay(request, () => http.request(request)))
  h = await installFakes({ apiUrl: host.url, http: wire.request })
})

/** Signs in as the app does and stores the tokens; `uuid` names the device. */
async function signIn(uuid: string) {
  const loginLog = { uuid, imei: '', msthpcSystemType_ID: 2, newSoftVersion: '1.2.7', pushid: '' }
  const reply = await api.QueryUsers({
    phone: PHONE,
    checkCode: '',
    password: PASSWORD,
    atype: '',
    type: 'VMRA',
    loginLog,
  })
  expect(reply.code).toBe(200)
  h.store.dispatch('set_token', reply.token)
  h.store.dispatch('set_refreshToken', reply.refreshToken)
  return reply
}

/** A protected call the service host answers with the member-user record. */
const lookUp = (id: string) => api.P_GetUser_NewApp({ MSUserID: id })

/**
 * Compares the end of the URL, so a path followed by a query string would not match. Plain `fetch`
 * calls in the tests do not pass through `wire`.
 */
function sentTo(path: string) {
  return h.platform.requests.filter((r) => r.url.endsWith(path))
}

const REFRESH_PATH = '/api/Login/RefreshToKen'

/** How each request stands once the layer is done: delivered, failed with its reason, or still pending. */
async function outcomes(requests: Array<Promise<unknown>>): Promise<string[]> {
  // Results keep the order of `requests`, whichever ends first. A request that never ends stays
  // 'pending' and shows up in the comparison, where awaiting it would hang the test.
  const ended = requests.map(() => 'pending')
  requests.forEach((request, i) =>
    request.then(
      () => (ended[i] = 'delivered'),
      (failure: unknown) =>
        (ended[i] = failure instanceof RequestFailure ? `failed: ${failure.reason}` : 'threw'),
    ),
  )
  await settle(wire)
  return ended
}

describe('the request layer against the sandbox service host', () => {
  it('delivers a protected call with the bearer token', async () => {
    await signIn('device-a')
    const reply = await lookUp('unknown')
    expect(reply).toMatchObject({ code: 200, data: [] })
  })

  it('shows one dialog for several requests in flight after the sign-in was taken over elsewhere', async () => {
    await signIn('device-a')
    // Another device signs in with the same account and takes the sign-in over.
    const other = await fetch(`${host.url}/api/VMRALogin/QueryUsers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        phone: PHONE,
        checkCode: '',
        password: PASSWORD,
        atype: '',
        type: 'VMRA',
        loginLog: { uuid: 'device-b', imei: '', msthpcSystemType_ID: 1, newSoftVersion: '1.2.7', pushid: '' },
      }),
    }).then((r) => r.json() as Promise<Reply<{ msUserNewSoftConID: string }>>)
    // While device-a holds the account the answer is 402, with the id that the next call needs to
    // push device-a out.
    expect(other.code).toBe(402)
    await fetch(
      `${host.url}/api/VMRALogin/KickCurrentLogin?MSUserNewSoftConID=${other.data.msUserNewSoftConID}&pushid=`,
    )

    expect(await outcomes(['a', 'b', 'c'].map(lookUp))).toEqual([
      'failed: handled',
      'failed: handled',
      'failed: handled',
    ])
    expect(h.platform.openModals.map((m) => m.options.content)).toEqual(['您的账号在其他设备上登录了'])
    // Navigation is checked only after the answer: confirming the dialog is what leads to the
    // sign-in screen.
    h.platform.openModals[0]!.answer('confirm')
    await settle(wire)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
  })

  it('refreshes once for three requests refused with 401 and repeats them in refusal order with the new token', async () => {
    await signIn('device-a')
    // Read before the calls, because the refresh replaces the token in the store.
    const oldToken = h.store.state.token
    clock.advance((TOKEN_TTL_S + 1) * 1000)
    const replies = await Promise.all(['a', 'b', 'c'].map(lookUp))
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200])

    expect(sentTo('/api/Login/RefreshToKen')).toHaveLength(1)
    const calls = sentTo('/api/GetData/GetJson')
    // Three refused attempts plus three repeats; `slice(3)` below keeps the repeats.
    expect(calls).toHaveLength(6)
    const newToken = h.store.state.token
    expect(newToken).not.toBe(oldToken)
    expect(calls.slice(3).map((r) => [JSON.parse(r.body!).WCFPara[0], r.headers.Authorization])).toEqual([
      ['a', `Bearer ${newToken}`],
      ['b', `Bearer ${newToken}`],
      ['c', `Bearer ${newToken}`],
    ])
  })

  it('returns to the sign-in screen once, with the state cleared, when the service host refuses the refresh', async () => {
    await signIn('device-a')
    // Gives the expiry something to clear: without a platform and an open home page, the checks at
    // the end could pass with nothing done.
    h.store.dispatch('set_platform', 'Velmo运砼')
    await h.runtime.navigator.switchTab(ROUTES.home)
    clock.advance((REFRESH_TTL_S + 1) * 1000)
    expect(await outcomes(['a', 'b'].map(lookUp))).toEqual(['failed: handled', 'failed: handled'])
    expect(sentTo(REFRESH_PATH)).toHaveLength(1)
    expect(h.platform.toasts()).toEqual(['登录已过期，请重新登录'])
    expect(h.store.state.token).toBe('')
    expect(h.store.state.platform).toBe('')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
    // A single page on the stack shows that the sign-in screen replaced the others and was not
    // opened once per failed request.
    expect(h.runtime.navigator.pages).toHaveLength(1)
  })

  it('fails the requests waiting for a refresh lost in transit, keeps the sign-in, and refreshes at the next request', async () => {
    await signIn('device-a')
    const { token, refreshToken } = h.store.state
    clock.advance((TOKEN_TTL_S + 1) * 1000)
    // The refresh is rejected before `send`, so the service host never sees it and the refresh
    // token remains usable for the later attempt.
    onTheWay = (request, send) =>
      request.url.endsWith(REFRESH_PATH) ? Promise.reject(new TransportError('network')) : send()
    expect(await outcomes(['a', 'b'].map(lookUp))).toEqual(['failed: transport', 'failed: transport'])
    // One network toast per lost refresh: the second 401 may come after the first refresh was lost.
    const lost = sentTo(REFRESH_PATH).length
    expect(h.platform.toasts()).toEqual(Array(lost).fill('请检查网络，重新点击'))
    expect([h.store.state.token, h.store.state.refreshToken]).toEqual([token, refreshToken])

    onTheWay = (_request, send) => send()
    // The stored access token is still the expired one, so this call succeeds only by way of a new
    // refresh, counted below as `lost + 1`.
    expect((await lookUp('c')).code).toBe(200)
    expect(h.store.state.token).not.toBe(token)
    expect(sentTo(REFRESH_PATH)).toHaveLength(lost + 1)
  })

  it('fails a request refused again after its refresh, without a second refresh', async () => {
    await signIn('device-a')
    clock.advance((TOKEN_TTL_S + 1) * 1000)
    // The renewed token is spent before the repeat arrives: the repeat is refused with 401 too.
    onTheWay = async (request, send) => {
      // The reply is awaited first so that the new token exists when it is expired, and it is
      // handed on only afterwards, so the app cannot repeat its request too early.
      const reply = await send()
      if (request.url.endsWith(REFRESH_PATH))
        await adminClient(host.origin, host.adminToken).post('/expire-access-tokens', { phone: PHONE })
      return reply
    }
    expect(await outcomes([lookUp('a')])).toEqual(['failed: handled'])
    // The first attempt and one repeat.
    expect(sentTo('/api/GetData/GetJson')).toHaveLength(2)
    expect(sentTo(REFRESH_PATH)).toHaveLength(1)
    expect(h.platform.toasts()).toEqual([])
  })

  it('ends the session at the service host on a sign-out made with an expired access token', async () => {
    const reply = await signIn('device-a')
    // Kept from before the sign-out, for asking the service host about it at the end.
    const { refreshToken } = h.store.state
    // `signIn` stores only the tokens, so the user's id is added here.
    h.store.dispatch('set_userInfo', {
      BOCustomerUserID: (reply.data as { id: string }).id,
      MSUserNewSoftConID: '',
      phone: PHONE,
      realName: '',
    })
    clock.advance((TOKEN_TTL_S + 1) * 1000)
    signOutEverywhere('exit_login')
    await settle(wire)
    // The sign-out call goes out twice, the second time after the expired token has been renewed.
    expect(sentTo('/api/GetData/GetJson')).toHaveLength(2)
    expect(h.platform.toasts()).toEqual([])
    // Asks the service host directly, since an emptied store would not prove the session ended
    // there. At 601 s of 3600 the refresh token is not too old, so age does not explain the
    // refusal. The 500 is the `code` in the reply's body, not the HTTP status.
    const renewal = await fetch(`${host.url}/api/Login/RefreshToKen`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshtoken: refreshToken }),
    }).then((r) => r.json() as Promise<Reply>)
    expect(renewal.code).toBe(500)
  })
})
