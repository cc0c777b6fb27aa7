/*
 * Renders the title bar and checks its measurements, the title's alignment and the back arrow. The
 * status bar height goes in through the store before mounting and comes out as inline styles,
 * which are read back as digits. The back tests use the runtime's navigator and check which route
 * is visible afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import TopBack from './topBack.vue'
import { ROUTES } from '@/domain/routes'

let harness: Harness

beforeEach(async () => {
  harness = await installFakes()
})

// The build resolves <van-icon> by auto-import; the test project has no such step.
const render = (props: { title: string; titlePos?: number }) =>
  mount(TopBack, { props, global: { components: { VanIcon: Icon } } })

/**
 * Gives the digits as a string, '73' for "height: 73px", or undefined when the style has no such
 * whole-pixel value.
 */
const px = (element: { attributes(name: string): string | undefined }, property: string) =>
  new RegExp(`${property}: (\\d+)px`).exec(element.attributes('style') ?? '')?.[1]

describe('topBack', () => {
  // The bar is status bar + 5 + 44, so 24 gives 73 and "" gives 49. The title sits 7 px below the
  // status bar: 24 + 7 = 31, and 0 + 7 = 7.
  it.each([
    [24, '73', '31'],
    ['' as const, '49', '7'],
  ])(
    'with a status bar of %j px: bar and spacer %s px high, title %s px from the top',
    (height, bar, title) => {
      harness.store.dispatch('set_status_height', height)
      const view = render({ title: '设置', titlePos: 2 })
      expect(px(view.get('[data-test="top-back-bar"]'), 'height')).toBe(bar)
      expect(px(view.get('[data-test="top-back-spacer"]'), 'height')).toBe(bar)
      expect(px(view.get('[data-test="top-back-title"]'), 'top')).toBe(title)
      expect(view.get('[data-test="top-back-title"]').text()).toBe('设置')
    },
  )

  it('keeps the height it was created with when the status bar is reported later', async () => {
    harness.store.dispatch('set_status_height', '')
    const view = render({ title: '设置' })
    harness.store.dispatch('set_status_height', 24)
    // Gives Vue the chance to render again; without this wait the old height would still be there
    // even if the bar followed the store, which would make it 73.
    await view.vm.$nextTick()
    expect(px(view.get('[data-test="top-back-bar"]'), 'height')).toBe('49')
  })

  it.each([
    [1, 'left'],
    [2, 'center'],
    [0, 'center'],
  ])('titlePos %i puts the title %s', (titlePos, align) => {
    const view = render({ title: '设置', titlePos })
    expect(view.get('[data-test="top-back-title"]').attributes('style')).toContain(`text-align: ${align}`)
  })

  // Enter acts on keydown and Space on keyup, as on a native button.
  it.each([
    ['tapped', 'click', {}],
    ['reached by keyboard and entered', 'keydown', { key: 'Enter' }],
    ['reached by keyboard and pressed with Space', 'keyup', { key: ' ' }],
  ])('goes back one page when the arrow is %s', async (_case, event, init) => {
    const { navigator } = harness.runtime
    await navigator.relaunch(ROUTES.signIn)
    await navigator.push(ROUTES.register)
    const back = vi.spyOn(navigator, 'back')
    const arrow = render({ title: '注册' }).get('[data-test="top-back-arrow"]')
    expect(arrow.attributes('aria-label')).toBe('返回')
    expect(arrow.attributes('tabindex')).toBe('0')
    await arrow.trigger(event, init)
    expect(back).toHaveBeenCalledTimes(1)
    // The spy still calls the real method, and its recorded result is that call's promise; the
    // route is read only once the navigation has finished.
    await back.mock.results[0]?.value
    expect(visibleRoute(harness.runtime)).toBe(ROUTES.signIn)
  })
})
