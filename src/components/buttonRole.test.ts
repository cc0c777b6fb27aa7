/*
 * Fires real keyboard events at mounted elements to check that things drawn as something else
 * answer keys the way native buttons do, first through the directive, then through the listeners
 * shared on a container. Events come from `key`; the click spy and `defaultPrevented` tell what
 * the handlers did. Views are attached to the document body, so each case unmounts its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { buttonKeysWithin, DRAWN_BUTTON, vButton } from './buttonRole'

/** A span acting as a button, with an input inside it whose keys are its own. */
function rendered() {
  const clicked = vi.fn()
  const view = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('span', { 'aria-label': '删除图片', onClick: clicked }, [h('input')]), [[vButton]]),
    }),
    { attachTo: document.body },
  )
  return { clicked, element: view.get('span').element as HTMLElement, view }
}

/**
 * Constructed events neither bubble nor cancel by default. Without `bubbles` a key fired on the
 * inner input would never reach the span, and without `cancelable` `defaultPrevented` would stay
 * false whatever the handler did.
 */
const key = (type: 'keydown' | 'keyup', key: string, init: KeyboardEventInit = {}) =>
  new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init })

describe('v-button', () => {
  it('is a button in the tab order, named as before', () => {
    const { element, view } = rendered()
    expect([element.getAttribute('role'), element.tabIndex, element.getAttribute('aria-label')]).toEqual([
      'button',
      0,
      '删除图片',
    ])
    view.unmount()
  })

  // `down` and `up` are running totals, read after keydown and after keyup: Enter gives 1 then
  // still 1, Space 0 then 1.
  it.each([
    { press: 'Enter', down: 1, up: 1 },
    { press: ' ', down: 0, up: 1 },
    { press: 'a', down: 0, up: 0 },
  ])('$press clicks it $up time(s), as a native button does', ({ press, down, up }) => {
    const { clicked, element, view } = rendered()
    const pressed = key('keydown', press)
    element.dispatchEvent(pressed)
    expect(clicked).toHaveBeenCalledTimes(down)
    // Neither Enter nor Space scrolls the page or types elsewhere.
    expect(pressed.defaultPrevented).toBe(press !== 'a')
    element.dispatchEvent(key('keyup', press))
    expect(clicked).toHaveBeenCalledTimes(up)
    view.unmount()
  })

  it('clicks once for a held Enter, and leaves the keys of what it holds alone', () => {
    const { clicked, element, view } = rendered()
    element.dispatchEvent(key('keydown', 'Enter'))
    element.dispatchEvent(key('keydown', 'Enter', { repeat: true }))
    const inner = element.querySelector('input')!
    const typed = key('keydown', ' ')
    // Here the target is the input while the listener sits on the span, so the key passes
    // untouched and a space can still be typed.
    inner.dispatchEvent(typed)
    inner.dispatchEvent(key('keydown', 'Enter'))
    inner.dispatchEvent(key('keyup', ' '))
    expect(clicked).toHaveBeenCalledOnce()
    expect(typed.defaultPrevented).toBe(false)
    view.unmount()
  })

  it('stops answering keys once unmounted', () => {
    const { clicked, element, view } = rendered()
    view.unmount()
    // A detached element still takes events, so a listener left behind would click here.
    element.dispatchEvent(key('keydown', 'Enter'))
    expect(clicked).not.toHaveBeenCalled()
  })
})

describe('buttonKeysWithin', () => {
  it('gives the drawn buttons inside an element the keys of v-button, from the element', () => {
    const clicked = vi.fn()
    const list = () =>
      h('div', buttonKeysWithin, [
        h('span', { ...DRAWN_BUTTON, 'aria-label': '图片', onClick: clicked }, [h('input')]),
        h('span', { onClick: clicked }),
      ])
    const view = mount(list, { attachTo: document.body })
    const [drawn, plain] = view.findAll('span').map((span) => span.element as HTMLElement)
    const enter = key('keydown', 'Enter')
    drawn!.dispatchEvent(enter)
    drawn!.dispatchEvent(key('keyup', ' '))
    drawn!.querySelector('input')!.dispatchEvent(key('keydown', 'Enter'))
    plain!.dispatchEvent(key('keydown', 'Enter'))
    // Two clicks: Enter going down and Space coming up on the drawn button. The input's Enter and
    // the span without a role add none.
    expect([clicked.mock.calls.length, enter.defaultPrevented, drawn!.tabIndex]).toEqual([2, true, 0])
    view.unmount()
  })
})
