/*
 * Drives createHomePage against the installed fakes and a web view that only records what it is
 * told. setUp fills the store, creates the page and awaits its load; the tests then call show,
 * hide or backPress and read the recorded addresses, page calls and placements. Cases about delays
 * switch to fake timers before setUp, so timers started during load are under their control too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Harness } from '@/testing/harness'
import { jsonReply } from '@/platform/fake'
import type { WebViewHandle } from '@/platform'
import type { PlatformName } from '@/domain/platforms'
import { createHomePage, REPORT_INTERVAL_MS, SCAN_DELAY_MS } from './homeModel'

let h: Harness
let view: { loaded: string[]; calls: Array<[string, unknown[]]>; placed: unknown[] }

/**
 * Gives every request the same reply; the default one is a success with no records, which leads to
 * the platform's default address.
 */
async function setUp(platform: PlatformName | '', reply: unknown = { code: 200, data: [] }) {
  h = await installFakes({ http: async () => jsonReply(reply), stored: { statusBarHeight: 24 } })
  // The platform and the user must be stored before createHomePage runs, because it reads both
  // once at creation and keeps them.
  h.store.dispatch('set_platform', platform)
  h.store.commit('SET_USERINFO', {
    UserID: 'u',
    msUser_ID: 'ms',
    phone: '138',
    BOCustomerUserID: 'b',
  } as never)
  view = { loaded: [], calls: [], placed: [] }
  const handle: WebViewHandle = {
    load: (url) => void view.loaded.push(url),
    onMessage: () => () => {},
    callPage: (name, args) => void view.calls.push([name, args]),
    place: (placement) => void view.placed.push(placement),
    setZoom: () => {},
    destroy: () => {},
  }
  // Replaced before the page exists: createHomePage takes the location object out of the platform
  // when it is created.
  h.platform.webView = { open: () => handle }
  h.platform.location = { getPosition: async () => ({ longitude: 1, latitude: 2 }), chooseLocation: vi.fn() }
  const home = createHomePage()
  // load resolves after the address request has settled, so the recorded addresses and the empty
  // state are final when setUp returns.
  await home.load(document.createElement('div'))
  return home
}

// Runs after a failed test as well; otherwise its fake clock would stay in force and the next
// test's real timers would not advance.
afterEach(() => vi.useRealTimers())

describe('home page', () => {
  it('asks for the main address with "ANDROID" and falls back to the default on an empty list', async () => {
    await setUp('Velmo建筑')
    expect(JSON.parse(h.platform.requests[0]!.body!)).toMatchObject({
      WCFMethod: 'P_SYS_SetFile_Group',
      WCFPara: ['KORLA_TANQVMRANew_JZ', 'ANDROID', '1.2.7', 'Velmo建筑'],
    })
    // The closing "$" requires the identifiers to be the end of the address, with nothing appended
    // after the phone.
    expect(view.loaded[0]).toMatch(/\/TANQ_VMRA\/JZB\/Index\?ver=0\.6&AppType=.*&UID=u&MSID=ms&Num=138$/)
    expect(h.runtime.tabBar.items.map((i) => i.selectedIconPath)).toEqual([
      '/static/iconfont/index_blue.png',
      '/static/iconfont/message_blue.png',
      '/static/iconfont/me_blue.png',
    ])
  })

  it('without a platform sends an empty code, paints red and shows nothing', async () => {
    await setUp('')
    // The request goes out even with an empty platform; its empty list then meets a platform
    // without a default, so nothing is loaded.
    expect(JSON.parse(h.platform.requests[0]!.body!).WCFPara).toEqual(['', 'ANDROID', '1.2.7', ''])
    expect(view.loaded).toEqual([])
    expect(h.runtime.tabBar.items[0]!.selectedIconPath).toBe('/static/iconfont/index_red.png')
  })

  it('places the web view below the status bar and above the tab bar 500 ms after load', async () => {
    vi.useFakeTimers()
    await setUp('Velmo建筑')
    expect(view.placed).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    // The fake window is 780 px high; the status bar takes 24 and the tab bar 50.
    expect(view.placed).toEqual([{ top: 24, height: 706 }])
  })

  it('hands a waiting scan result to the page once, 500 ms after it is shown', async () => {
    vi.useFakeTimers()
    const home = await setUp('Velmo建筑')
    h.store.dispatch('set_myPageScanData', '"QR \\"1\\""')
    // Two shows start two timers. The first to fire delivers the value and empties the slot, and
    // the second finds "" and stops, which leaves one call.
    home.show()
    home.show()
    await vi.advanceTimersByTimeAsync(SCAN_DELAY_MS - 1)
    expect(view.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The stored text is a JSON string literal, and the page receives its decoded value, QR "1"
    // without the outer quotes.
    expect(view.calls).toEqual([['ReturnCodeData', ['QR "1"']]])
    expect(h.store.state.myPageScanData).toBe('')
  })

  it.each<[PlatformName, number]>([
    ['Velmo送料', 1],
    ['Velmo运砼', 0],
  ])(
    '%s reports the position %i times per 10 s while shown, none while hidden',
    async (platform, reports) => {
      vi.useFakeTimers()
      const home = await setUp(platform)
      home.show()
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS)
      home.hide()
      // Three more intervals pass while hidden. Had hide left the interval running, the first row
      // would count 4 reports instead of 1.
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 3)
      const reported = view.calls.filter(([name]) => name === 'GLB_WeChat_SaveLocationChangeByMSUserID')
      expect(reported).toHaveLength(reports)
      // Comparing the serialised text also pins the order of the keys and the presence of the
      // empty fields.
      if (reports)
        expect(JSON.stringify(reported[0]![1][0])).toBe(
          '{"MSUser_ID":"ms","longitude":1,"latitude":2,"speed":"","accuracy":"","altitude":"","verticalAccuracy":"","horizontalAccuracy":"","GSetTime":""}',
        )
    },
  )

  describe('a slow position read', () => {
    const reports = () => view.calls.filter(([name]) => name === 'GLB_WeChat_SaveLocationChangeByMSUserID')

    async function withSlowReads() {
      vi.useFakeTimers()
      const home = await setUp('Velmo送料')
      const reads: Array<(position: { longitude: number; latitude: number }) => void> = []
      // Each read stays pending until the test calls its stored resolver. Swapping the method
      // after setUp works because the page looks up getPosition on the location object at each
      // tick.
      h.platform.location.getPosition = () => new Promise((resolve) => reads.push(resolve))
      home.show()
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS)
      return { home, reads }
    }

    it('is not overlapped by the next ticks', async () => {
      const { reads } = await withSlowReads()
      // The ticks at 20, 30 and 40 s find the first read still under way and return without
      // starting another.
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 3)
      expect(reads).toHaveLength(1)
      reads[0]!({ longitude: 1, latitude: 2 })
      // Advancing the clock first lets the finished read report and clear its flag, so the tick at
      // 50 s can start the second read. That one stays pending, hence one report and two reads.
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS)
      expect(reports()).toHaveLength(1)
      expect(reads).toHaveLength(2)
    })

    it('that ends after the tab was left reports nothing', async () => {
      const { home, reads } = await withSlowReads()
      // Hiding clears the interval handle, which reportPosition checks again after its read; the
      // late position is therefore dropped.
      home.hide()
      reads[0]!({ longitude: 1, latitude: 2 })
      await vi.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 2)
      expect(reports()).toEqual([])
    })
  })

  it('gives the back key to the page and consumes it', async () => {
    const home = await setUp('Velmo建筑')
    expect(home.backPress()).toBe(true)
    expect(view.calls).toEqual([['AndroidBackKey', ['1', expect.any(String)]]])
  })
})

describe('home page without an address to show', () => {
  // In the "code 500" row the platform does have a default address, so an empty picture there
  // means the request was rejected and not read as a reply without an address. A null data field
  // under code 200 still gives the default.
  it.each<[string, PlatformName | '', unknown, boolean]>([
    ['a main address', 'Velmo建筑', { code: 200, data: [{ MainURL: 'https://web.test/a?x=1' }] }, false],
    ['the default address', 'Velmo建筑', { code: 200, data: null }, false],
    ['no reply record', 'Velmo建筑', 'not a reply', true],
    ['code 500', 'Velmo建筑', { code: 500, message: 'x', data: [] }, true],
    ['no default address for the platform', '', { code: 200, data: [] }, true],
  ])('%s (platform %j): empty picture %s', async (_, platform, reply, empty) => {
    const home = await setUp(platform, reply)
    // Both values must agree: the picture appears exactly when no address was loaded.
    expect([home.state.empty, view.loaded.length === 0]).toEqual([empty, empty])
  })
})
