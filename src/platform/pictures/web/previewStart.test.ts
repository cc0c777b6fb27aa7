/*
 * Checks that a number, an address or no value at all becomes an index inside a three-picture
 * list.
 */
import { describe, expect, it } from 'vitest'
import { startIndex } from './previewStart'

describe('startIndex', () => {
  const urls = ['a.jpg', 'b.jpg', 'c.jpg']
  it.each([
    [undefined, 0],
    [2, 2],
    [7, 2],
    [-1, 0],
    ['b.jpg', 1],
    ['x.jpg', 0],
  ])('current %j starts at %i', (current, index) => {
    expect(startIndex(urls, current)).toBe(index)
  })
})
