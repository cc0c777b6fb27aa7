/*
 * Mounts the web page component over a fake web view that records how it was opened, each zoom
 * switch and each destroy. The helper pushes a document page onto the navigator and provides it to
 * the component as its page. The tests then fire that page's events or tap, and read the
 * recordings or the visible route. Timers are fake, so the zoom delay can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Empty, Icon } from 'vant'
import type { WebViewHandle, WebViewOpenOptions } from '@/platform'
import { fire, PAGE_KEY, type PageInstance } from '@/runtime/lifecycle'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { settings } from '@/config/settings'
import { settle } from '@/testing/settle'
import { documentRoute, ROUTES } from '@/domain/routes'
import WebPage from './webPage.vue'

const ADDRESS = 'https://web.test/doc/%E5%90%88.pdf'

let h: Harness
let view: VueWrapper | undefined
let opened: WebViewOpenOptions[]
let zoom: boolean[]
let destroyed: number

beforeEach(async () => {
  // Comes before the harness and the mount, so that timers started by either run on the fake
  // clock.
  vi.useFakeTimers()
  h = await installFakes()
  opened = []
  zoom = []
  destroyed = 0
  // Only `setZoom` and `destroy` record anything. `onMessage` still returns a function, which
  // stands for the unsubscribe call.
  const handle: WebViewHandle = {
    load: () => {},
    onMessage: () => () => {},
    callPage: () => {},
    place: () => {},
    setZoom: (enabled) => void zoom.push(enabled),
    destroy: () => void (destroyed += 1),
  }
  h.platform.webView = {
    open: (options) => {
      opened.push(options)
      return handle
    },
  }
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer cleared on unmount is cleared on
  // the clock that started it.
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

/** The web page as the document page shows it, over the My tab. */
async function shown(props: { address: string; title?: string; zoomAfterMs?: number }) {
  // The My tab lies beneath the document page, which gives the back tests a page to return to.
  // `visible` is read after the push, so it is the document page.
  await h.runtime.navigator.switchTab(ROUTES.my)
  await h.runtime.navigator.push(documentRoute(props.address))
  const page = h.runtime.navigator.visible.value as PageInstance
  view = mount(WebPage, {
    props: { glyphSize: 20, ...props },
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      // The build resolves the kit's tags by auto-import; the test project has no such step.
      components: { VanIcon: Icon, VanEmpty: Empty },
    },
  })
  return page
}

describe('the web page', () => {
  it('shows the address in a web view of its own that listens to no page', async () => {
    await shown({ address: ADDRESS })
    // The array must match in length too, so this also proves that just one web view was opened.
    expect(opened).toMatchObject([{ url: ADDRESS, userAgentMarker: settings.uaMarker, allowedOrigins: [] }])
    expect(zoom).toEqual([false])
  })

  it('lets the user zoom only from the given time after the page is ready', async () => {
    const page = await shown({ address: ADDRESS, zoomAfterMs: 1000 })
    fire(page, 'ready')
    // The delay counts from 'ready': nothing at 999 ms, zoom on at 1000.
    vi.advanceTimersByTime(999)
    expect(zoom).toEqual([false])
    vi.advanceTimersByTime(1)
    expect(zoom).toEqual([false, true])
  })

  it('never lets the user zoom when no time is given', async () => {
    const page = await shown({ address: ADDRESS })
    fire(page, 'ready')
    vi.runAllTimers()
    expect(zoom).toEqual([false])
  })

  it.each([
    ['the title', '.web-page__title'],
    ['the back glyph', '[aria-label="返回"]'],
    ['the bar beside them', '[data-test="web-page-bar"]'],
  ])('goes back one page on a tap on %s', async (_case, target) => {
    await shown({ address: ADDRESS, title: 'APP隐私协议' })
    await view!.get(target).trigger('click')
    await settle()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
  })

  it('lets its web view go when the page closes', async () => {
    await shown({ address: ADDRESS })
    view!.unmount()
    // Keeps `afterEach` from unmounting the same view a second time.
    view = undefined
    expect(destroyed).toBe(1)
  })

  it('without an address opens no web view and shows the empty picture', async () => {
    await shown({ address: '' })
    expect(opened).toEqual([])
    expect(view!.find('[data-test="web-page-empty"]').exists()).toBe(true)
  })
})
