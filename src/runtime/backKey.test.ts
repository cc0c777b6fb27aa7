/*
 * Runs the back key chain against a mounted RuntimeView with a few small pages. Overlays are
 * attached through the platform's attachOverlay, which reaches the chain through the owner that
 * installRuntime registers, so the runtime must be installed first. An overlay belongs to the page
 * visible when it is attached, hence each test navigates and settles before attaching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RuntimeView from './RuntimeView.vue'
import { createRuntime, installRuntime, onBackPress, type PageConfig, type Runtime } from '.'
import { TAB_BAR } from '@/app/pages'
import { attachOverlay } from '@/platform/overlayOwner'
import { settle } from '@/testing/settle'
import { ROUTES } from '@/domain/routes'

let pageBacks: string[]

const page = (route: string, extra: Partial<PageConfig> = {}): PageConfig => ({
  route,
  title: route,
  load: async () => ({
    default: defineComponent({
      setup() {
        // `void` drops the number push returns, so the handler does not claim the press and the
        // chain goes on to the page stack.
        onBackPress(() => void pageBacks.push(route))
        return () => h('div', route)
      },
    }),
  }),
  ...extra,
})

let runtime: Runtime
let view: VueWrapper

beforeEach(() => {
  pageBacks = []
  runtime = createRuntime(
    [page('/a'), page('/b'), page(ROUTES.home, { isTabBar: true }), page(ROUTES.signIn)],
    TAB_BAR,
  )
  installRuntime(runtime)
  view = mount(RuntimeView, { props: { runtime }, attachTo: document.body })
})
afterEach(() => view.unmount())

describe('overlays of a page', () => {
  it('the back key closes the latest overlay first, then the next, then reaches the page', async () => {
    await runtime.navigator.relaunch('/a')
    await runtime.navigator.push('/b')
    await settle()
    const closed: string[] = []
    attachOverlay(() => closed.push('viewer'))
    attachOverlay(() => closed.push('scanner'))
    expect(await runtime.backKey.press()).toBe('consumed')
    expect(closed).toEqual(['scanner'])
    expect(await runtime.backKey.press()).toBe('consumed')
    expect(closed).toEqual(['scanner', 'viewer'])
    // With both overlays gone the press reaches the page: its handler records /b, does not consume
    // the press, and the stack goes back to /a.
    expect(await runtime.backKey.press()).toBe('navigated')
    expect(pageBacks).toEqual(['/b'])
  })

  it.each([
    ['a relaunch (a forced sign-out)', (r: Runtime) => r.navigator.relaunch(ROUTES.signIn)],
    ['a back', (r: Runtime) => r.navigator.back()],
    ['a replacement', (r: Runtime) => r.navigator.replace('/a')],
  ])('closes with its page on %s, and not before', async (_, leave) => {
    await runtime.navigator.relaunch('/a')
    await runtime.navigator.push('/b')
    await settle()
    const close = vi.fn()
    attachOverlay(close)
    // Covering /b with another page keeps it in the stack, so its overlay stays open. Only when
    // `leave` takes /b out of the stack does the overlay close, and once only, because it releases
    // itself before calling close.
    await runtime.navigator.push('/a')
    expect(close).not.toHaveBeenCalled()
    await runtime.navigator.back()
    await leave(runtime)
    expect(close).toHaveBeenCalledOnce()
  })

  it('once it closed itself, neither the back key nor its page closes it again', async () => {
    await runtime.navigator.relaunch('/a')
    await runtime.navigator.push('/b')
    await settle()
    const close = vi.fn()
    const release = attachOverlay(close)
    // Release takes away both the back key handler and the watch on the page without calling
    // close. The press below then removes /b from the stack, which would otherwise have closed the
    // overlay.
    release()
    expect(await runtime.backKey.press()).toBe('navigated')
    expect(close).not.toHaveBeenCalled()
  })
})
