/*
 * Follows a module page from its route to the web view: which address a route yields, where the
 * view is placed, and what happens when there is nothing to show. Routes are built with
 * modulePageRoute and read back with parsePageUrl, so encoding and decoding are exercised together
 * with the model. The page tests replace the web view with a recorder, which must be in place
 * before the page is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { installFakes, type Harness } from '@/testing/harness'
import type { WebViewHandle, WebViewOpenOptions, WebViewPlacement } from '@/platform'
import { parsePageUrl, type PageInstance } from '@/runtime'
import { modulePageRoute, ROUTES } from '@/domain/routes'
import { createModulePage, HOST_BAR_HEIGHT, moduleAddress } from './modulePageModel'

const M = settings.appType
const WEB = settings.webHost
const shown = (route: string) => moduleAddress(parsePageUrl(route).query)

describe('module page address', () => {
  // An "@" in the address is turned into "&", and AppType is added only for the web host and only
  // when the address lacks it. "%2F" must come out unchanged: a second decoding would turn it into
  // "/".
  it.each([
    [`${WEB}/a?b=1@c=%2F`, `${WEB}/a?b=1&c=%2F&AppType=${M}`],
    [`${WEB}/a?x=1&AppType=y`, `${WEB}/a?x=1&AppType=y`],
    ['https://w.test/a?b=1@c=2', 'https://w.test/a?b=1&c=2'],
    ['javascript:alert(1)//?AppType=x', ''],
    [ROUTES.my, ''],
  ])('%s → %j', (address, expected) => {
    expect(shown(modulePageRoute(address))).toBe(expected)
  })

  // A further key of the route must not leak into the address. This address has no query of its
  // own, so AppType is joined with "?".
  it.each([
    ['another key beside the address', `${modulePageRoute(`${WEB}/a`)}&other=1`, `${WEB}/a?AppType=${M}`],
    ['no address', ROUTES.modulePage, ''],
  ])('with %s', (_case, route, expected) => {
    expect(shown(route)).toBe(expected)
  })
})

/** Web views that record how they were opened and placed, and do nothing else. */
function recordWebViews(h: Harness) {
  // Both arrays are filled after the function has returned and are shared by all views opened
  // through this platform.
  const opened: WebViewOpenOptions[] = []
  const placed: WebViewPlacement[] = []
  h.platform.webView = {
    open: (options) => {
      opened.push(options)
      return {
        load: () => {},
        onMessage: () => () => {},
        callPage: () => {},
        place: (p) => void placed.push(p),
        setZoom: () => {},
        destroy: () => {},
      } satisfies WebViewHandle
    },
  }
  return { opened, placed }
}

describe('module page of another host', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a page of the web host', `${WEB}/a?b=1`, '', `${WEB}/a?b=1&AppType=${M}`, 24],
    [
      'a page of another host',
      'https://other.test:8443/a?b=1',
      'other.test:8443',
      'https://other.test:8443/a?b=1',
      52,
    ],
  ])(
    '%s (%s): named %j above it, loaded as %s, the web view from %d px',
    async (_, address, shown, loaded, top) => {
      // Set before the page opens, so that the placement timer runs on the fake clock.
      vi.useFakeTimers()
      const h = await installFakes({ stored: { statusBarHeight: 24 } })
      const { opened, placed } = recordWebViews(h)
      const url = modulePageRoute(address)
      const page = createModulePage({ url, query: parsePageUrl(url).query } as PageInstance)
      page.open(document.createElement('div'))
      await vi.advanceTimersByTimeAsync(500)
      // The bar's 28 px are added to the 24 px status bar, so the view starts at 52 and has 780 -
      // 52 = 728 px left; without the bar it starts at 24 with 756 px. The name shown includes the
      // port.
      expect([page.foreignHost, opened[0]!.url, placed]).toEqual([
        shown,
        loaded,
        [{ top, height: 780 - top }],
      ])
      expect(top - 24).toBe(shown ? HOST_BAR_HEIGHT : 0)
      page.unload()
    },
  )
})

describe('module page without an address it can show', () => {
  // The first row lacks an address altogether, while the others carry one that is refused. Both
  // ways must end in the same state.
  it.each([
    ['no address', ROUTES.modulePage],
    ['a script address', modulePageRoute('javascript:alert(1)')],
    ['an address of the app itself', modulePageRoute(ROUTES.my)],
    ['a relative address', modulePageRoute('/TANQ_VMRA/GLB/MyCompanyList')],
  ])('%s: no web view, the empty picture, and the back key is left to the page stack', async (_, url) => {
    const h = await installFakes()
    const { opened } = recordWebViews(h)
    const page = createModulePage({ url, query: parsePageUrl(url).query } as PageInstance)
    page.open(document.createElement('div'))
    // A consumed back key would hand it to a page that is not there: the user could not leave.
    expect([page.empty, opened, page.backPress()]).toEqual([true, [], false])
    page.unload()
  })
})
