/*
 * Checks how loosely typed reply values are narrowed: the first record of a list, a field as text
 * and a paging key as a number. Unusable input has to come back as null, an empty text or
 * undefined, and not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { fieldText, firstRow, pagingKey } from './replyRows'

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
    expect(fieldText(value)).toBe(text)
  })

  // `Number` would read '0x10' as 16, '1e3' as 1000 and a blank text as 0; the reader has to
  // refuse them.
  it.each([
    [7, 7],
    [0, 0],
    ['12', 12],
    [' 12 ', 12],
    ['', undefined],
    ['  ', undefined],
    ['\t', undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[3], undefined],
  ])('the paging key %j reads as %j', (value, key) => {
    expect(pagingKey(value)).toBe(key)
  })
})
