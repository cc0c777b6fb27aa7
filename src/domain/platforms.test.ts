/*
 * Checks the platform names and the edition table built on them. Names are tested directly and
 * through the store, which must turn an unknown stored value into an empty platform. The table
 * cases then cover selection order, lookup by role or name, the fallbacks for unknown names, and
 * the separate registration order.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/testing/harness'
import {
  colourSetOf,
  EDITIONS,
  editionByRole,
  editionOf,
  identificationCode,
  isPlatformName,
  REGISTRATION_ROLES,
} from './platforms'

describe('platform names', () => {
  it.each([
    ['Velmo商砼', true],
    ['Velmo领导', true],
    ['', false],
    ['Velmo', false],
    [' Velmo商砼', false],
    ['toString', false],
    [7, false],
    [null, false],
    [{ name: 'Velmo商砼' }, false],
  ])('%j is a platform: %s', (value, expected) => {
    expect(isPlatformName(value)).toBe(expected)
    // Ties the name list to the table: a text accepted as a name must have an edition, and a
    // refused one must not. `editionOf` takes only strings, so the other values skip this.
    if (typeof value === 'string') expect(editionOf(value) !== undefined).toBe(expected)
  })

  it.each([
    ['a name outside the seven', 'Velmo未知'],
    ['a value that is not text', { not: 'text' }],
  ])('stored as %s, reads as no platform', async (_name, stored) => {
    // The value is in storage before the store is read, as at a cold start.
    const h = await installFakes({ stored: { platform: stored } })
    expect(h.store.state.platform).toBe('')
  })

  it('stored as one of the seven, reads back', async () => {
    const h = await installFakes({ stored: { platform: 'Velmo泵送' } })
    expect(h.store.state.platform).toBe('Velmo泵送')
  })
})

describe('edition table', () => {
  it('lists the seven in selection order, each with its own role and code', () => {
    expect(EDITIONS.map((edition) => edition.listText)).toEqual([
      'Velmo商砼（搅拌站）',
      'Velmo建筑（施工单位）',
      'Velmo运砼（罐车单位、罐车司机）',
      'Velmo供料（原材料供应商）',
      'Velmo送料（原材料司机）',
      'Velmo泵送（泵车单位、泵车司机）',
      'Velmo领导',
    ])
    // A set drops duplicates, so seven entries mean no role is shared; `editionByRole` returns the
    // first match and would hide a second row.
    expect(new Set(EDITIONS.map((edition) => edition.role)).size).toBe(7)
    expect(new Set(EDITIONS.map((edition) => edition.identificationCode)).size).toBe(7)
  })

  it.each([
    [6, 'Velmo运砼'],
    [7, 'Velmo领导'],
    [0, undefined],
    ['', undefined],
  ] as const)('role %j is %s', (role, name) => {
    // Zero and the empty value of an unmade choice match no row.
    expect(editionByRole(role)?.name).toBe(name)
  })

  it.each([
    ['Velmo商砼', 'KORLA_TANQVMRANew_ST', 'blue'],
    ['Velmo运砼', 'KORLA_TANQVMRANew_YT', 'orange'],
    ['Velmo泵送', 'KORLA_TANQVMRANew_BS', 'green'],
    ['Velmo领导', 'KORLA_TANQVMRANew_LD', 'red'],
    ['toString', '', 'red'],
    ['', '', 'red'],
  ])('%s: code %j, colour set %s', (platform, code, colours) => {
    // An unknown name gets an empty code but still a usable colour set, red, which is also the
    // leader's own.
    expect(identificationCode(platform)).toBe(code)
    expect(colourSetOf(platform)).toBe(colours)
  })

  it('offers registration in its own order, the leader as a mixing station', () => {
    // Pumping comes before supply here, unlike in `EDITIONS`. `BC` occurs twice, so `type` alone
    // cannot identify an entry.
    expect(REGISTRATION_ROLES).toEqual([
      { type: 'BC', text: 'Velmo商砼（搅拌站）' },
      { type: 'BP', text: 'Velmo建筑（施工单位）' },
      { type: 'BT', text: 'Velmo运砼（罐车司机）' },
      { type: 'BPump', text: 'Velmo泵送（泵车司机/泵家）' },
      { type: 'BM', text: 'Velmo供料（原材料供应商）' },
      { type: 'BMT', text: 'Velmo送料（原材料司机）' },
      { type: 'BC', text: 'Velmora（领导者）' },
    ])
  })
})
