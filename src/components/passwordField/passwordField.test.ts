/*
 * Mounts the password field inside a small screen that holds its value and masking, then drives it
 * through the DOM. Typed text leaves the field as an update event and returns as a prop, and a
 * toggle event flips the masking the same way. The assertions read the rendered input, the eye and
 * the held value, so they cover this round trip and not the field's internals.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Field, Icon } from 'vant'
import PasswordField from './passwordField.vue'

let view: VueWrapper | undefined
afterEach(() => view?.unmount())

/** A screen's use of the field: it owns the value and the masking, as the models do. */
const Screen = defineComponent({
  setup() {
    const value = ref('')
    const masked = ref(true)
    return () =>
      h('div', [
        h(PasswordField, {
          modelValue: value.value,
          'onUpdate:modelValue': (typed: string) => (value.value = typed),
          masked: masked.value,
          onToggle: () => (masked.value = !masked.value),
          name: 'password',
          placeholder: '请输入密码',
          autocomplete: 'current-password',
          toggleTest: 'eye',
        }),
        h('output', { 'data-test': 'held' }, value.value),
      ])
  },
})

// The build resolves the kit's tags by auto-import; the test project has no such step.
const render = () => mount(Screen, { global: { components: { VanField: Field, VanIcon: Icon } } })

describe('the password field', () => {
  it('hands what is typed to the screen', async () => {
    view = render()
    await view.get('input[name="password"]').setValue('Velmora@2026')
    expect(view.get('[data-test="held"]').text()).toBe('Velmora@2026')
  })

  it('hides the password until the eye is tapped, and hides it again on the next tap', async () => {
    view = render()
    await view.get('input').setValue('pw')
    // Both are functions because each check has to query again after a tap; a value stored here
    // would stay 'password'.
    const input = () => view!.get('input').attributes('type')
    const eye = () => view!.get('[data-test="eye"]')
    expect([input(), eye().attributes('aria-label')]).toEqual(['password', '显示密码'])
    await eye().trigger('click')
    expect([input(), eye().attributes('aria-label')]).toEqual(['text', '隐藏密码'])
    await eye().trigger('click')
    expect(input()).toBe('password')
    // A tap may change the input's type only: the typed 'pw' has to survive both switches.
    expect((view.get('input').element as HTMLInputElement).value).toBe('pw')
  })

  it('lets the keyboard reach the eye and switch the masking with Enter', async () => {
    view = render()
    const eye = view.get('[data-test="eye"]')
    expect([eye.attributes('role'), eye.attributes('tabindex')]).toEqual(['button', '0'])
    // A synthetic keydown causes no click of its own, so the masking changes here only if the key
    // itself is handled.
    await eye.trigger('keydown', { key: 'Enter' })
    expect(view.get('input').attributes('type')).toBe('text')
  })
})
