import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { CARRIER_KIND } from '@/domain/messages/carrierKinds'
import { handlePush } from './pushHandler'
import { conversationRoute, ROUTES, systemMessagesRoute } from '@/domain/routes'

let h: Harness

beforeEach(async () => {
  vi.useFakeTimers()
  h = await installFakes({ secrets: { token: 'tok' }, stored: { platform: 'Velmo商砼' } })
  await h.runtime.navigator.switchTab(ROUTES.home)
})
afterEach(() => vi.useRealTimers())

const receive = (payload: unknown) => handlePush({ type: 'receive', data: { payload } })
const click = (payload: unknown) => handlePush({ type: 'click', data: { payload } })

async function after(ms: number) {
  // The asynchronous variant also lets promise callbacks run, so `after(0)` is enough for an
  // immediate sign-out to finish its navigation.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('a received push', () => {
  it.each([1, '1'])('with IsKillLoginUser %j signs out at once', async (flag) => {
    h.store.dispatch('setPopup', null)
    h.store.dispatch('setPopupStatus')
    receive({ IsKillLoginUser: flag })
    await after(0)
    expect(h.store.state.token).toBe('')
    expect(h.store.state.platform).toBe('')
    expect(h.store.state.popupShow).toBe(false)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
    expect(h.platform.openModals.map((m) => m.options)).toEqual([
      { title: '强制下线', content: '当前账号已在其他设备上登录', showCancel: false },
    ])
  })

  it.each([
    ['IsKillLoginUser 0', { IsKillLoginUser: 0, MSText: 'hi' }],
    ['no IsKillLoginUser', { MSText: 'hi' }],
    ['an odd IsKillLoginUser', { IsKillLoginUser: 'yes', MSText: 'hi' }],
  ])('with %s is stored and shows nothing', async (_name, payload) => {
    // `Number('yes')` and `Number(undefined)` are NaN and 0 stays 0; none of them equals 1, so the
    // payload is treated as an ordinary message.
    receive(payload)
    await after(0)
    expect(h.store.state.payloadData).toEqual(payload)
    expect(h.platform.storedValues.get('payloadData')).toEqual(payload)
    expect(h.store.state.token).toBe('tok')
    expect(h.platform.interactions).toEqual([])
  })

  it.each([null, 'text', [1, 2], undefined])(
    'ignores a payload that is not a record (%j)',
    async (payload) => {
      expect(() => receive(payload)).not.toThrow()
      // Still the value from before the push: the handler returned ahead of the dispatch.
      expect(h.store.state.payloadData).toBe('')
    },
  )
})

describe('a tapped notification', () => {
  it.each([
    ['a forced sign-out', { IsKillLoginUser: '1' }, ROUTES.home],
    [
      'a system notice',
      { ClickTypeID: CARRIER_KIND.warning, MSMessageObjectTypeNO: '2' },
      systemMessagesRoute('system'),
    ],
    [
      'a system notice numbered 2',
      { ClickTypeID: CARRIER_KIND.warning, MSMessageObjectTypeNO: 2 },
      systemMessagesRoute('system'),
    ],
    [
      'a warning notice',
      { ClickTypeID: CARRIER_KIND.warning, MSMessageObjectTypeNO: '201' },
      systemMessagesRoute('warning'),
    ],
    [
      'a conversation message',
      { ClickTypeID: 'kind-1', ClickTitle: '项目 A&B=1%', ClickMSCarrierObjectID: 'c-9', ClickID: 'r-3' },
      conversationRoute({
        title: '项目 A&B=1%',
        titleDes: '项目 A&B=1%',
        id: 'c-9',
        TypeID: 'kind-1',
        dataId: 'r-3',
      }),
    ],
    [
      'an unknown kind without fields',
      { ClickTypeID: 'unknown' },
      conversationRoute({ title: '', titleDes: '', id: '', TypeID: 'unknown', dataId: '' }),
    ],
  ])('for %s relaunches 500 ms later', async (_name, payload, url) => {
    click(payload)
    await after(499)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.home)
    expect(h.runtime.navigator.pages).toHaveLength(1)
    await after(1)
    const page = h.runtime.navigator.visible.value!
    expect(page.url).toBe(url)
    expect(h.runtime.navigator.pages).toEqual([page])
  })

  it('hands the conversation screen the title decoded once', async () => {
    // Unencoded, `&` would cut the title short, and decoding it a second time would throw on the
    // bare `%`.
    click({ ClickTypeID: 'kind-1', ClickTitle: '项目 A&B=1%' })
    await after(500)
    expect(h.runtime.navigator.visible.value!.query).toMatchObject({
      title: '项目 A&B=1%',
      titleDes: '项目 A&B=1%',
    })
  })
})
