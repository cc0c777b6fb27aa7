/*
 * Drives the popup through the store and checks what it draws, which action an answer runs, and
 * what becomes of the tab bar and the back key around it. Each case starts with fresh fakes and a
 * popup mounted alone; the last two groups swap that for a root which brings in the popup itself.
 * `view` holds whichever is mounted, so `shown` and the final unmount work for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Harness } from '@/testing/harness'
import type { PopupParams } from '@/store'
import { FALLBACK_THEME_COLOR, themeInk } from '@/styles/themeInk'
import MyPopup from './myPopup.vue'
import { usePopupOnFirstUse } from './popupOnFirstUse'
import { settle } from '@/testing/settle'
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
  // `params` is spread last, so a case can replace any field, the action spies included. The
  // object returned is the one dispatched, which lets a case read its spies afterwards.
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
  // This dispatch carries no value and flips the flag: sent a second time it closes the popup, so
  // call this helper only while the popup is closed.
  harness.store.dispatch('setPopupStatus')
  await nextTick()
  return record
}

/**
 * Looks at the drawn dialog, not at `popupShow`; the two can differ, as when the flag is up but
 * the record or the component has not arrived.
 */
const shown = () => view.find('[role="dialog"]').exists()

describe('myPopup content', () => {
  it('shows the record as a modal dialog', async () => {
    await openPopup()
    const dialog = view.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(dialog.text()).toContain('提示')
    expect(dialog.text()).toContain('确定退出登录吗？')
  })

  // Columns: name, `showCancel`, theme colour, expected cancel text (null for no button), expected
  // confirm background. The first two rows share the theme #123456, yet only the one with a cancel
  // button takes it; the single button stays #94252b.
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
    // The flag goes up without a record: no dialog is drawn and the tab bar must stay, or the user
    // would be left with neither. The record alone then completes the opening; another flag
    // dispatch would close it.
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
      // Built by hand so that the event can be read after dispatch; it must be cancelable, since
      // `preventDefault` has no effect otherwise.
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
    // Captures the flag at the moment the action runs. Reading it only afterwards could not tell
    // whether the action ran before or after the closing.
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
    // Silences the expected report and also proves that the thrown error is logged and not lost.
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

  // With `maskClick` false the tap changes nothing; with true it counts as a cancel, so `cancel`
  // runs once and the dialog goes.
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
      // Starting from a bar already hidden shows that closing restores the earlier state: a popup
      // that simply showed the bar again would fail the `true` row.
      harness.runtime.tabBar.hidden = before
      await openPopup()
      expect(harness.runtime.tabBar.hidden).toBe(true)
      await view.get(CONFIRM).trigger('click')
      expect(harness.runtime.tabBar.hidden).toBe(before)
    },
  )

  // Without a cancel button the key is still consumed, so the page behind doesn't react, but the
  // popup stays and neither action runs: the user has to confirm.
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
    // From the sign-in screen a press that nothing claims ends in 'quit', which tells a released
    // key from one the popup still holds.
    await harness.runtime.navigator.relaunch(ROUTES.signIn)
    await openPopup({ showCancel: false })
    await view.get(CONFIRM).trigger('click')
    expect(await harness.runtime.backKey.press()).toBe('quit')
  })
})

describe('myPopup in the app root', () => {
  it('is there for code outside any screen to open, fetched with its first opening', async () => {
    // The popup mounted alone goes first, so a dialog found later can only come from the app root.
    view.unmount()
    view = mount(AppRoot, { props: { runtime: harness.runtime } })
    await harness.runtime.navigator.relaunch(ROUTES.signIn)
    await openPopup()
    // The component is fetched on this opening and may need longer than the single tick
    // `openPopup` waits, hence the polling.
    await vi.waitFor(() => expect(shown()).toBe(true))
  })
})

describe('the popup fetched with its first opening', () => {
  /** The root's popup whose code arrives when the test says so. */
  async function rootPopup() {
    view.unmount()
    // Assigned only when `load` runs, so a case must open the popup before it calls `arrive`.
    let arrive!: () => void
    const load = vi.fn(
      () =>
        new Promise<{ default: typeof MyPopup }>((resolve) => (arrive = () => resolve({ default: MyPopup }))),
    )
    const Root = defineComponent({
      setup() {
        const popup = usePopupOnFirstUse(load)
        return () => (popup.value ? h(popup.value) : null)
      },
    })
    view = mount(Root)
    await harness.runtime.navigator.relaunch(ROUTES.signIn)
    // The wrapper looks up `arrive` when called, because at this return it is still unassigned;
    // `settle` then gives the popup time to render.
    return { load, arrive: async () => (arrive(), await settle()) }
  }

  it('loads nothing before the popup first opens', async () => {
    const { load, arrive } = await rootPopup()
    // Gives an eager load time to show itself before the check that there was none.
    await settle()
    expect(load).not.toHaveBeenCalled()
    await openPopup()
    expect(load).toHaveBeenCalledOnce()
    await arrive()
    expect(shown()).toBe(true)
  })

  it('keeps a back key pressed while it is on its way, and the popup answers it', async () => {
    const { arrive } = await rootPopup()
    const record = await openPopup({ showCancel: true })
    // Nothing is drawn yet, but the press is already taken from the page. `cancel` waits for the
    // component: no run before `arrive`, exactly one after it, and the popup closes without a
    // second press.
    expect(await harness.runtime.backKey.press()).toBe('consumed')
    expect(record.cancel).not.toHaveBeenCalled()
    await arrive()
    expect(record.cancel).toHaveBeenCalledOnce()
    expect(harness.store.state.popupShow).toBe(false)
    expect(shown()).toBe(false)
  })

  it('gives the back key back to the page when the popup closes before it arrived', async () => {
    const { arrive } = await rootPopup()
    await openPopup({ showCancel: false })
    // The second flip closes the popup while its code is still on the way. The next press must
    // reach the page, and the late arrival must draw nothing.
    harness.store.dispatch('setPopupStatus')
    await nextTick()
    expect(await harness.runtime.backKey.press()).toBe('quit')
    await arrive()
    expect(shown()).toBe(false)
  })
})
