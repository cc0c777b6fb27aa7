/*
 * Checks how pinned conversations are lifted to the top of the two kinds of list. Entries are
 * reduced to bare ids, and `shown` marks a pinned result with an asterisk, so position and flag
 * are compared together.
 */
import { describe, expect, it } from 'vitest'
import { classicOrder, oneKindOrder } from './pinOrder'

const entries = (...ids: string[]) => ids.map((id) => ({ id }))
const shown = (rows: Array<{ id: string; isTopping?: boolean }>) =>
  rows.map(({ id, isTopping }) => (isTopping ? `${id}*` : id))
const idOf = (entry: { id: string }) => entry.id

describe('classic order', () => {
  it.each([
    ['no pins: reply order', ['a', 'b', 'c'], [], ['a', 'b', 'c']],
    [
      'the last pinned first, then the others in reply order',
      ['a', 'b', 'c', 'd'],
      ['b', 'd'],
      ['d*', 'b*', 'a', 'c'],
    ],
    ['a pin with no conversation changes nothing', ['a', 'b'], ['x'], ['a', 'b']],
    ['a pin named twice counts once', ['a', 'b'], ['b', 'b'], ['b*', 'a']],
    ['two entries of one pinned id both go on top', ['a', 'b', 'a'], ['a'], ['a*', 'a*', 'b']],
  ])('%s', (_case, ids, pins, expected) => {
    expect(shown(classicOrder(entries(...ids), pins, idOf))).toEqual(expected)
  })

  // The result is built from the last pin back: `a` gives n 3 then 1, and `b` follows with 2.
  it('puts two entries of one pinned id on top each in turn, so the later one stands first', () => {
    const reply = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'a', n: 3 },
    ]
    expect(classicOrder(reply, ['b', 'a'], idOf).map(({ n }) => n)).toEqual([3, 1, 2])
  })

  // Pinned entries are copied before `isTopping` is added, so neither the order nor the objects of
  // the reply change.
  it('leaves the reply untouched', () => {
    const reply = entries('a', 'b')
    classicOrder(reply, ['b'], idOf)
    expect(reply).toEqual(entries('a', 'b'))
  })
})

describe('one-kind order', () => {
  // The pass meets `c` and then `e`, and reversing the collected pins puts `e` first.
  it.each([
    [
      'pinned third and fifth stand fifth then third on top',
      ['a', 'b', 'c', 'd', 'e'],
      ['c', 'e'],
      ['e*', 'c*', 'a', 'b', 'd'],
    ],
    ['no pins: reply order', ['a', 'b'], [], ['a', 'b']],
    ['a pin with no conversation changes nothing', ['a', 'b'], ['x'], ['a', 'b']],
  ])('%s', (_case, ids, pins, expected) => {
    expect(shown(oneKindOrder(entries(...ids), pins, idOf))).toEqual(expected)
  })
})
