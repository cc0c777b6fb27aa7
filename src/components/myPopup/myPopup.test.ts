import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Harness } from '@/testing/harness'
import type { PopupParams } from '@/store'
import { FALLBACK_THEME_COLOR, themeInk } from '@/styles/themeInk'
import MyPopup from './myPopup.vue'
import AppRoot from '@/app/AppRoot.vue'
import { ROUTES } from '@/domain/routes'

let harness: Harness
let view: VueWrapper

beforeEach(async () => {
  harness = await installFakes()
  view = mount(MyPopup)
})
afterEach(() => view.unmount())

const CONFIRM = '[data-test="popup-confirm"]'
const CANCEL = '[data-test="popup-cancel"]'
const MASK = '[data-test="popup-mask"]'

/** Opens the popup as a screen would: the record first, then the flag. */
async function openPopup(params: Partial<PopupParams> = {}) {
  const record: PopupParams = {
    title: '提示',
    content: '确定退出登录吗？',
    confirmText: '确定',
    cancelText: '取消',
    showCancel: true,
    maskClick: false,
    confirm: vi.fn(),
    cancel: vi.fn(),
    ...params,
  }
  harness.store.dispatch('setPopup', record)
  harness.store.dispatch('setPopupStatus')
  await nextTick()
  return record
}

const shown = () => view.find('[role="dialog"]').exists()

describe('myPopup content', () => {
  it('shows the record as a modal dialog', async () => {
    await openPopup()
    const dialog = view.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(dialog.text()).toContain('提示')
    expect(dialog.text()).toContain('确定退出登录吗？')
  })

  it.each([
    ['one button in the app colour', false, '#123456', null, '#94252b'],
    ['cancel and a confirm in the theme colour', true, '#123456', '取消', '#123456'],
    ['cancel and a light theme colour darkened to read', true, '#FF9A04', '取消', themeInk('#FF9A04')],
    ['cancel and the fallback colour without a theme', true, '', '取消', themeInk(FALLBACK_THEME_COLOR)],
  ])('%s', async (_name, showCancel, themeColor, cancelText, colour) => {
    harness.store.dispatch('set_themeColor', themeColor)
    await openPopup({ showCancel, confirmText: '知道了' })
    const confirm = view.get<HTMLButtonElement>(CONFIRM)
    expect(confirm.text()).toBe('知道了')
    expect(confirm.element.style.background.toLowerCase()).toBe(colour.toLowerCase())
    const cancel = view.find(CANCEL)
    expect(cancel.exists() ? cancel.text() : null).toBe(cancelText)
  })

  it('renders nothing for a missing record, and the record once it arrives', async () => {
    harness.store.dispatch('setPopupStatus')
    await nextTick()
    expect(view.html()).not.toContain('dialog')
    expect(harness.runtime.tabBar.hidden).toBe(false)
    harness.store.dispatch('setPopup', {
      title: '提示',
      content: '',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: false,
      maskClick: false,
    })
    await nextTick()
    expect(shown()).toBe(true)
  })

  it.each([MASK, '[role="dialog"]'])(
    'swallows touchmove on %s so the page behind stays put',
    async (target) => {
      await openPopup()
      const move = new Event('touchmove', { cancelable: true, bubbles: true })
      view.get(target).element.dispatchEvent(move)
      expect(move.defaultPrevented).toBe(true)
    },
  )
})

describe('myPopup answers', () => {
  it.each([
    ['confirm', CONFIRM],
    ['cancel', CANCEL],
  ] as const)('runs the %s action while still shown, then closes', async (kind, button) => {
    let shownDuringAction: boolean | undefined
    const record = await openPopup({
      [kind]: vi.fn(() => (shownDuringAction = harness.store.state.popupShow)),
    })
    await view.get(button).trigger('click')
    expect(record[kind]).toHaveBeenCalledTimes(1)
    expect(shownDuringAction).toBe(true)
    expect(harness.store.state.popupShow).toBe(false)
    expect(shown()).toBe(false)
  })

  it('closes even when the action fails', async () => {
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPopup({
      confirm: () => {
        throw new Error('boom')
      },
    })
    await view.get(CONFIRM).trigger('click')
    expect(harness.store.state.popupShow).toBe(false)
    expect(failure).toHaveBeenCalled()
    failure.mockRestore()
  })

  it.each([
    [false, true, 0],
    [true, false, 1],
  ])(
    'a tap on the mask with maskClick %s: still shown %s, cancel run %i times',
    async (maskClick, stays, runs) => {
      const record = await openPopup({ maskClick })
      await view.get(MASK).trigger('click')
      expect(shown()).toBe(stays)
      expect(record.cancel).toHaveBeenCalledTimes(runs)
      expect(record.confirm).not.toHaveBeenCalled()
    },
  )
})

describe('myPopup and the app around it', () => {
  it.each([false, true])(
    'hides the tab bar while shown and restores it (hidden before: %s)',
    async (before) => {
      harness.runtime.tabBar.hidden = before
      await openPopup()
      expect(harness.runtime.tabBar.hidden).toBe(true)
      await view.get(CONFIRM).trigger('click')
      expect(harness.runtime.tabBar.hidden).toBe(before)
    },
  )

  it.each([
    ['acts as cancel', true, false, 1],
    ['is swallowed', false, true, 0],
  ])('the back key is consumed and %s with showCancel %s', async (_name, showCancel, stays, cancels) => {
    const record = await openPopup({ showCancel })
    expect(await harness.runtime.backKey.press()).toBe('consumed')
    await nextTick()
    expect(shown()).toBe(stays)
    expect(record.cancel).toHaveBeenCalledTimes(cancels)
    expect(record.confirm).not.toHaveBeenCalled()
  })

  it('gives the back key back to the pages once closed', async () => {
    await harness.runtime.navigator.relaunch(ROUTES.signIn)
    await openPopup({ showCancel: false })
    await view.get(CONFIRM).trigger('click')
    expect(await harness.runtime.backKey.press()).toBe('quit')
  })
})

describe('myPopup in the app root', () => {
  it('is there for code outside any screen to open', async () => {
    view.unmount()
    view = mount(AppRoot, { props: { runtime: harness.runtime } })
    await harness.runtime.navigator.relaunch(ROUTES.signIn)
    await openPopup()
    expect(shown()).toBe(true)
  })
})
