/*
 * Drives a runtime built from small recording pages through a mounted RuntimeView and checks which
 * pages stay open and which lifecycle events they get. The pages append to a shared log as their
 * handlers fire, so most tests navigate, settle and then compare the log, the stack or the
 * rendered elements. Each test gets a fresh log, runtime and view. Navigation promises resolve
 * once the stack has changed, while load, show and ready come from the page's first render, hence
 * the settle calls.
 */
import { afterEach, describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RuntimeView from './RuntimeView.vue'
import {
  createRuntime,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  usePage,
  type PageConfig,
  type Runtime,
} from '.'
import { MAX_STACK_DEPTH } from './navigator'
import { TAB_BAR } from '@/app/pages'
import { settle } from '@/testing/settle'
import { ROUTES } from '@/domain/routes'

/**
 * The handlers read this variable when they fire, so a test can assign a new array midway to drop
 * the events of its setup steps.
 */
let log: string[]

/** A page that writes its lifecycle into the log as "name:event". */
function recordingPage(name: string, options: { consumeBack?: boolean } = {}) {
  return defineComponent({
    setup() {
      const page = usePage()
      // Registration injects the current page, so it has to happen during setup. The query is
      // appended only when it has entries: a plain "/a" logs "a:load".
      onLoad((query) =>
        log.push(`${name}:load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`),
      )
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Without the option this returns undefined, and only an exact true counts as consuming the
      // key.
      onBackPress(() => options.consumeBack)
      return () => h('div', { class: 'page' }, page.route)
    },
  })
}

const page = (
  route: string,
  extra: Partial<PageConfig> = {},
  options?: { consumeBack?: boolean },
): PageConfig => ({
  route,
  title: route,
  // The last path segment becomes the log name, so "/a" logs as "a". The component is built inside
  // load, as navigation only asks for a page's code when it creates the page.
  load: async () => ({ default: recordingPage(route.split('/').pop()!, options) }),
  ...extra,
})

const PAGES = [
  page('/a'),
  page('/b'),
  page('/c'),
  page('/once', { oneOnStack: true }),
  page('/guarded', {}, { consumeBack: true }),
  page(ROUTES.home, { isTabBar: true, isQuit: true }),
  page(ROUTES.my, { isTabBar: true, isQuit: true }),
]

let runtime: Runtime
let view: VueWrapper

function visible() {
  return runtime.navigator.visible.value?.route
}

// The view is attached to the document because tests count ".page" elements there; unmounting
// afterwards keeps one test's pages out of the next test's count.
beforeEach(() => {
  log = []
  runtime = createRuntime(PAGES, TAB_BAR)
  view = mount(RuntimeView, { props: { runtime }, attachTo: document.body })
})
afterEach(() => view.unmount())

describe('page stack', () => {
  it('opens a page with load (decoded query), show and ready, and hides the page beneath', async () => {
    await runtime.navigator.relaunch('/a')
    // Lets /a load first: a page that has not loaded gets no hide when another covers it.
    await settle()
    // %26 and %3D must not split the query, since parts are separated before decoding. The cut-off
    // escape in "bad" cannot be decoded and is kept as written.
    await runtime.navigator.push('/b?title=%E4%BD%A0%E5%A5%BD&x=a%26b%3Dc&bad=%E0%A4%A')
    await settle()
    expect(log).toEqual([
      'a:load',
      'a:show',
      'a:ready',
      'a:hide',
      'b:load {"title":"你好","x":"a&b=c","bad":"%E0%A4%A"}',
      'b:show',
      'b:ready',
    ])
  })

  it('keeps a covered page mounted and shows it again on back', async () => {
    await runtime.navigator.relaunch('/a')
    await runtime.navigator.push('/b')
    await settle()
    log = []
    expect(document.querySelectorAll('.page')).toHaveLength(2)
    await runtime.navigator.back()
    await settle()
    // The closed page gets unload but no hide, because it has already left the stack when the
    // transition runs. Unload precedes the show of the page beneath.
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(visible()).toBe('/a')
  })

  it('replace closes the top page and opens another in its place', async () => {
    await runtime.navigator.relaunch('/a')
    await runtime.navigator.push('/b')
    await runtime.navigator.replace('/c')
    await settle()
    expect(runtime.navigator.state.stack.map((p) => p.route)).toEqual(['/a', '/c'])
    expect(log).toContain('b:unload')
  })

  it('relaunch closes every page, tab pages included', async () => {
    await runtime.navigator.switchTab(ROUTES.home)
    await runtime.navigator.push('/a')
    await settle()
    await runtime.navigator.relaunch('/b')
    await settle()
    expect(runtime.navigator.pages.map((p) => p.route)).toEqual(['/b'])
    expect(log).toEqual(expect.arrayContaining(['index:unload', 'a:unload']))
  })

  it('switching tabs closes the pages above and keeps tab pages alive', async () => {
    await runtime.navigator.switchTab(ROUTES.home)
    await runtime.navigator.push('/a')
    await runtime.navigator.switchTab(ROUTES.my)
    await settle()
    await runtime.navigator.switchTab(ROUTES.home)
    await settle()
    expect(runtime.navigator.state.tabs.map((p) => p.route)).toEqual([ROUTES.home, ROUTES.my])
    expect(runtime.navigator.state.stack).toEqual([])
    // Going from /a to the other tab adds no second hide, as the home tab was already covered by
    // /a. Returning to it gives a show without a new load.
    expect(log.filter((e) => e.startsWith('index:'))).toEqual([
      'index:load',
      'index:show',
      'index:ready',
      'index:hide',
      'index:show',
    ])
  })

  it.each([
    ['after a relaunch, keeping the first page', null, ['/a']],
    ['above a tab', '/pages/index/index', []],
  ])(
    'holds at most ten pages %s: a push beyond closes the oldest above the bottom',
    async (_case, tab, kept) => {
      await (tab ? runtime.navigator.switchTab(tab) : runtime.navigator.relaunch('/a'))
      const opened = Array.from({ length: 12 }, (_, n) => `/b?n=${n + 1}`)
      for (const url of opened) await runtime.navigator.push(url)
      await settle()
      const { stack } = runtime.navigator.state
      // With /a kept, 10 - 1 = 9 pushed pages remain, n=4 to n=12, and 3 were unloaded. Above a
      // tab all 10 places go to pushed pages, n=3 to n=12, and 2 were unloaded.
      const latest = opened.slice(opened.length - (MAX_STACK_DEPTH - kept.length))
      expect(stack.map((p) => p.url)).toEqual([...kept, ...latest])
      // The tab page is mounted as well but does not count towards the stack's limit, which gives
      // 11 elements in that case.
      expect(document.querySelectorAll('.page')).toHaveLength(MAX_STACK_DEPTH + (tab ? 1 : 0))
      expect(log.filter((entry) => entry === 'b:unload')).toHaveLength(12 - latest.length)
      // Backs lead through the latest pages, newest first, and end where the stack began.
      const seen: string[] = []
      // back resolves to false once nothing lies beneath the visible page, which ends the loop.
      while (await runtime.navigator.back()) seen.push(runtime.navigator.visible.value!.url)
      expect(seen).toEqual([...latest.slice(0, -1).reverse(), tab ?? '/a'])
    },
  )

  it('pages opening each other in turn stay ten, the latest on top', async () => {
    await runtime.navigator.relaunch('/a')
    // Odd taps open /b and even taps /a, so tap 50 leaves /a on top of /b.
    for (let tap = 1; tap <= 50; tap++) await runtime.navigator.push(tap % 2 ? '/b' : '/a')
    await settle()
    expect(runtime.navigator.pages).toHaveLength(MAX_STACK_DEPTH)
    expect(runtime.navigator.state.stack.slice(-2).map((p) => p.route)).toEqual(['/b', '/a'])
  })

  it('a push of a one-on-stack route that is open goes back to that page, as it was left', async () => {
    await runtime.navigator.relaunch('/once')
    const first = runtime.navigator.visible.value!
    // Each even tap finds /once at the bottom and closes the single /b above it, giving 25 rounds
    // of hide and show and 25 unloads of /b.
    for (let tap = 1; tap <= 50; tap++) await runtime.navigator.push(tap % 2 ? '/b' : '/once')
    await settle()
    expect(runtime.navigator.pages).toEqual([first])
    expect(document.querySelectorAll('.page')).toHaveLength(1)
    expect(log.filter((entry) => entry.startsWith('once:'))).toEqual([
      'once:load',
      'once:show',
      'once:ready',
      ...Array.from({ length: 25 }, () => ['once:hide', 'once:show']).flat(),
    ])
    expect(log.filter((entry) => entry === 'b:unload')).toHaveLength(25)
  })

  it('a push of a one-on-stack route goes back to its newest page, and opens one when none is open', async () => {
    await runtime.navigator.switchTab(ROUTES.home)
    await runtime.navigator.push('/once?n=1')
    await runtime.navigator.push('/a')
    // replace does not look for an open page of the route, so it can put a second /once on the
    // stack; that is how the test gets two to choose from.
    await runtime.navigator.replace('/once?n=2')
    await runtime.navigator.push('/b')
    await runtime.navigator.push('/c')
    // The stack is once 1, once 2, /b, /c. The newest match is at index 1, so the top two pages
    // close, and the page keeps its own URL: n=3 is dropped.
    await runtime.navigator.push('/once?n=3')
    expect(runtime.navigator.state.stack.map((p) => p.url)).toEqual(['/once?n=1', '/once?n=2'])
    // Above a tab the whole stack may be closed, so going back two empties it and the next push
    // has no open page to return to.
    await runtime.navigator.back(2)
    await runtime.navigator.push('/once?n=4')
    expect(runtime.navigator.state.stack.map((p) => p.url)).toEqual(['/once?n=4'])
  })

  it.each([
    ['push to a tab page', (r: Runtime) => r.navigator.push(ROUTES.my)],
    ['switch to a page that is no tab', (r: Runtime) => r.navigator.switchTab('/a')],
    ['an unknown route', (r: Runtime) => r.navigator.push('/nowhere')],
  ])('refuses %s and leaves the stack as it was', async (_name, navigate) => {
    await runtime.navigator.relaunch('/a')
    await expect(navigate(runtime)).rejects.toThrow()
    expect(runtime.navigator.pages.map((p) => p.route)).toEqual(['/a'])
    // A rejected navigation must not block the queue: the next one still runs, from the unchanged
    // stack.
    await runtime.navigator.push('/b')
    expect(visible()).toBe('/b')
  })
})

describe('back key', () => {
  it('closes the top page, lets a page consume it, and quits with nothing beneath', async () => {
    await runtime.navigator.relaunch('/a')
    await runtime.navigator.push('/guarded')
    // The page's back handler exists only once its setup has run.
    await settle()
    expect(await runtime.backKey.press()).toBe('consumed')
    expect(visible()).toBe('/guarded')
    await runtime.navigator.push('/b')
    expect(await runtime.backKey.press()).toBe('navigated')
    expect(visible()).toBe('/guarded')
    await runtime.navigator.relaunch('/a')
    // /a is alone after the relaunch, with neither a page nor a tab beneath it to go back to.
    expect(await runtime.backKey.press()).toBe('quit')
  })

  it('goes to an open overlay first', async () => {
    await runtime.navigator.relaunch('/a')
    await runtime.navigator.push('/b')
    let open = true
    // The overlay reports true only for the press that closes it; the second press finds it closed
    // and reaches the page stack.
    const remove = runtime.backKey.addOverlay(() => {
      if (!open) return false
      open = false
      return true
    })
    expect(await runtime.backKey.press()).toBe('consumed')
    expect(await runtime.backKey.press()).toBe('navigated')
    remove()
  })

  it('quits from a first-level tab page', async () => {
    await runtime.navigator.switchTab(ROUTES.home)
    expect(await runtime.backKey.press()).toBe('quit')
  })
})

describe('app foreground', () => {
  it('hides and shows the visible page with the app', async () => {
    const app: string[] = []
    runtime.appLifecycle.onShow.push(() => app.push('show'))
    runtime.appLifecycle.onHide.push(() => app.push('hide'))
    await runtime.navigator.relaunch('/a')
    // Foreground changes reach the visible page only if it has loaded, so it must settle before
    // the log is reset.
    await settle()
    log = []
    runtime.setForeground(false)
    runtime.setForeground(true)
    expect(app).toEqual(['hide', 'show'])
    expect(log).toEqual(['a:hide', 'a:show'])
  })
})
