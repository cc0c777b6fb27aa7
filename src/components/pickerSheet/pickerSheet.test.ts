/*
 * Mounts the two halves of the picker with the real Vant components registered by hand: the field,
 * a button that asks to open, and the sheet, a popup that answers with a pick or a close. Field
 * tests read the returned wrapper, while sheet tests attach to the document and query it directly.
 * Both keep their wrapper in `view`, which is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Cell, Picker, Popup } from 'vant'
import PickerField from './PickerField.vue'
import PickerSheet from './PickerSheet.vue'

// The build resolves the kit's tags by auto-import; the test project has no such step.
const kit = { global: { components: { VanCell: Cell, VanPicker: Picker, VanPopup: Popup } } }
const COLUMNS = [
  { text: '蓝牌', value: '蓝牌' },
  { text: '绿牌', value: '绿牌' },
]

let view: VueWrapper | undefined
// Needed above all for the sheet, which is attached to `document.body`: a popup left behind would
// be the first match for the next test's document-wide queries.
afterEach(() => view?.unmount())

describe('the picker field', () => {
  it.each([
    ['its placeholder, greyed, before a choice', '', '请选择', true],
    ['the choice once made', '绿牌', '绿牌', false],
  ])('shows %s, as one button', (_, value, text, greyed) => {
    view = mount(PickerField, { ...kit, props: { value, placeholder: '请选择', label: '车牌颜色' } })
    const shown = view.get('[data-test="picker-field-text"]')
    expect(shown.text()).toBe(text)
    expect(shown.classes('picker-field__placeholder')).toBe(greyed)
    expect(view.attributes('role')).toBe('button')
    expect(view.attributes('aria-haspopup')).toBe('dialog')
    expect(view.find('input').exists()).toBe(false)
  })

  it('asks to open on a tap', async () => {
    view = mount(PickerField, { ...kit, props: { value: '' } })
    await view.trigger('click')
    expect(view.emitted('open')).toHaveLength(1)
  })
})

describe('the picker sheet', () => {
  const open = async () => {
    view = mount(PickerSheet, {
      ...kit,
      props: { show: true, label: '车牌颜色', columns: COLUMNS, value: ['绿牌'] },
      attachTo: document.body,
    })
    // Waits two ticks after mounting before the popup is looked up; the non-null assertion below
    // relies on it being in the document by then.
    await nextTick()
    await nextTick()
    return document.querySelector<HTMLElement>('.van-popup')!
  }

  it('is a named dialog whose option lists are not announced as lists', async () => {
    const sheet = await open()
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-label')).toBe('车牌颜色')
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    const lists = [...sheet.querySelectorAll('ul')]
    expect(lists.length).toBeGreaterThan(0)
    // `every` is true for an empty array, so the length check before it keeps this from passing
    // when no list was rendered.
    expect(lists.every((list) => list.getAttribute('role') === 'none')).toBe(true)
  })

  it.each([
    ['confirm', '.van-picker__confirm', 'pick', [['绿牌']]],
    ['cancel', '.van-picker__cancel', 'close', []],
  ])('answers %s with %s', async (_, button, event, payload) => {
    const sheet = await open()
    sheet.querySelector<HTMLElement>(button)!.click()
    // The kit confirms once the columns' scrolling has stopped, a tick later.
    await nextTick()
    // Compares the whole list of emissions, so a second event would fail too. A pick carries one
    // argument, the array of chosen values, hence the nested `[['绿牌']]`; a close carries none,
    // hence `[]`.
    expect(view!.emitted(event)).toEqual([payload])
  })
})
