/*
 * Mounts the phone and code fields on a real code screen over a fake platform and checks what
 * happens to a phone number that is too long. Input goes through the DOM, and the result is read
 * from the form, the toasts and the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Field, Icon } from 'vant'
import { installFakes, type Harness } from '@/testing/harness'
import { settle } from '@/testing/settle'
import { createCodeScreen } from '@/domain/codeForm'
import CodeFormFields from './codeFormFields.vue'

let h: Harness

beforeEach(async () => {
  h = await installFakes()
})

function render() {
  const screen = createCodeScreen({
    atype: '1',
    announce: 'loading',
    type: () => 'VMRA',
    device: { uuid: '', imei: '', msthpcSystemType_ID: 2, newSoftVersion: '13.8.12', pushid: '' },
    accepted: () => {},
  })
  const view = mount(CodeFormFields, {
    props: { screen, passwordPlaceholder: '请输入密码', againPlaceholder: '请再次输入密码' },
    // The build resolves <van-*> by auto-import; the test project has no such step.
    global: { components: { VanField: Field, VanButton: Button, VanIcon: Icon } },
  })
  return { screen, view }
}

describe('the phone field of the code screens', () => {
  // Both entries have twelve digits. Cut to eleven, `138000000011` would become `13800000001`, a
  // well-formed number that may belong to someone else.
  it.each([
    ['typed with a digit too many', '138000000011'],
    ['pasted with twelve digits', '139123456789'],
  ])(
    'keeps a number %s whole, so no code goes to the eleven-digit number it starts with',
    async (_name, entered) => {
      const { screen, view } = render()
      await view.get('input[name="phone"]').setValue(entered)
      expect(screen.form.phone).toBe(entered)
      // The form and the visible input are checked separately, since either could be shortened
      // while the other stays whole.
      expect((view.get('input[name="phone"]').element as HTMLInputElement).value).toBe(entered)
      await view.get('[data-test="code-button"]').trigger('click')
      await settle()
      expect(h.platform.toasts()).toEqual(['请输入正确的手机格式'])
      // The toast alone would not prove that no code was requested.
      expect(h.platform.requests).toEqual([])
    },
  )
})
