/*
 * Checks how loosely shaped replies are read: a first row or null, and a field as text or an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { fieldText, firstRow } from './replyRows'

describe('reply rows', () => {
  it.each([
    [[{ a: 1 }, { a: 2 }], { a: 1 }],
    [[], null],
    [[null], null],
    [[[1]], null],
    [['text'], null],
    [{ a: 1 }, null],
    ['', null],
    [null, null],
  ])('the first row of %j is %j', (data, row) => {
    expect(firstRow({ data })).toEqual(row)
  })

  it.each([
    ['ms-1', 'ms-1'],
    [42, '42'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [true, ''],
  ])('the field %j reads as %j', (value, text) => {
    // Zero must survive as `0`, so a plain truthiness test would not do.
    expect(fieldText(value)).toBe(text)
  })
})
