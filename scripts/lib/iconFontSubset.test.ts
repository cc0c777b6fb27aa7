/*
 * Checks iconsNamedIn on short source texts, each run against a small fixed icon set, so no file
 * is read and no font is cut.
 */
import { describe, expect, it } from 'vitest'
import { iconsNamedIn } from './iconFontSubset'

/**
 * Holds both arrow and its variants, so the placeholder case shows that the prefix arrow- takes
 * the three variants and leaves arrow out.
 */
const ICONS = new Set([
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'success',
  'eye-o',
  'closed-eye',
  'phone',
])

describe('the icons a source names', () => {
  it.each([
    ['a template attribute', `<van-icon name="eye-o" />`, ['eye-o']],
    ['a binding with two names', `:name="masked ? 'closed-eye' : 'eye-o'"`, ['closed-eye', 'eye-o']],
    [
      'the placeholder of a template text',
      'const name = `arrow-${direction}`',
      ['arrow-left', 'arrow-up', 'arrow-down'],
    ],
    ['a class name written out', `<i class="van-icon van-icon-phone" />`, ['phone']],
    ['a toast type', `showToast({ type: "success" })`, ['success']],
    ['a word that is no icon', `title: '登录', kind: "arrows"`, []],
  ])('%s', (_name, source, named) => {
    expect([...iconsNamedIn([source], ICONS)].sort()).toEqual([...named].sort())
  })
})
