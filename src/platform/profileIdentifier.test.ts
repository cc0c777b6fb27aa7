/*
 * Checks that an identifier is made once, stored under its key and read back from localStorage,
 * and that an exception from storage comes out as null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { profileIdentifier } from './profileIdentifier'

const KEY = 'velmora.testId'

describe('profileIdentifier', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.restoreAllMocks())

  it('makes the identifier once and answers the kept one afterwards', () => {
    const make = vi.fn(() => 'made-1')
    expect(profileIdentifier(KEY, make)).toBe('made-1')
    expect(profileIdentifier(KEY, make)).toBe('made-1')
    expect(make).toHaveBeenCalledOnce()
    expect(localStorage.getItem(KEY)).toBe('made-1')
  })

  it('answers an identifier an earlier start kept', () => {
    localStorage.setItem(KEY, 'kept')
    expect(profileIdentifier(KEY, () => 'new')).toBe('kept')
  })

  it.each(['getItem', 'setItem'] as const)('answers null when storage refuses %s', (method) => {
    // The getItem case fails before an identifier is made, the setItem case after it, so one that
    // could not be stored is not handed out either.
    vi.spyOn(localStorage, method).mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    expect(profileIdentifier(KEY, () => 'new')).toBeNull()
  })
})
