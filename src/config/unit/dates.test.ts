/*
 * Runs the date helpers and timeDisplay over tables of inputs and expected results. Expected
 * timestamps come from the local-time Date constructor, so they follow the time zone of the
 * machine, as the parser does. Where the result depends on the current time, fake timers fix the
 * clock and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { compareDate, dateToTimestamp, getDateStr, getDay } from './dates'
import { timeDisplay } from './timeDisplay'

const seconds = (date: Date) => date.getTime() / 1000

describe('dates', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2024, 10, 25, 0, 0), '2024-11-25'],
  ])('getDay on %s → %s', (now, expected) => {
    vi.useFakeTimers({ now })
    expect(getDay()).toBe(expected)
  })

  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), 1, '2024-3-5 09:07:03'],
    [new Date(2024, 2, 5, 9, 7, 3), undefined, '2024-3-5'],
    [new Date(2024, 2, 5, 9, 7, 3), 0, '2024-3-5'],
    [new Date(2024, 11, 31, 23, 59, 59), 1, '2024-12-31 23:59:59'],
  ])('getDateStr(%s, %s) → %s', (date, withTime, expected) => {
    expect(getDateStr(date, withTime)).toBe(expected)
  })

  it.each([
    ['2024-3-6', '2024-03-05', true],
    ['2024-03-05', '2024-3-5', false],
    ['2024-3-5', '2024-3-6', false],
    // Compared as days, not as texts: "10" would sort before "9".
    ['2024-10-1', '2024-9-30', true],
    ['2024-2-10', '2024-2-9', true],
    ['2025-1-1', '2024-12-31', true],
    ['2024-12-31', '2025-01-01', false],
  ])('compareDate(%s, %s) → %s', (a, b, expected) => {
    expect(compareDate(a, b)).toBe(expected)
  })

  // February 30 would roll over to March 1, and 24:10 to 00:10 the next day; the parser compares
  // the fields afterwards, so both give "".
  it.each([
    ['', ''],
    ['2024-03-05 09:07:03', seconds(new Date(2024, 2, 5, 9, 7, 3))],
    ['2024.3.5', seconds(new Date(2024, 2, 5))],
    ['2024/3/5 10:00', seconds(new Date(2024, 2, 5, 10, 0))],
    ['2024/3/5/ 09:07', seconds(new Date(2024, 2, 5, 9, 7))],
    ['2024-12-24T08:30:00', seconds(new Date(2024, 11, 24, 8, 30))],
    ['not a date', ''],
    ['2024-02-30 10:00:00', ''],
    ['2024-03-05 24:10', ''],
    ['3/5/2024', ''],
  ])('dateToTimestamp(%j) → %j', (text, expected) => {
    expect(dateToTimestamp(text)).toBe(expected)
  })
})

describe('timeDisplay', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0, 0, 400) })
  })
  afterEach(() => vi.useRealTimers())

  // Ages count from 12:00:00.400: 11:59:01 is 59.4 seconds old and still 刚刚, while 11:59:00 is
  // 60.4 and gives one minute. A future time also reads 刚刚. From twelve hours on, or for
  // unreadable text, the part up to and including the first space is expected.
  it.each([
    ['2024-03-05 11:59:01', '刚刚'],
    ['2024-03-05 13:00:00', '刚刚'],
    ['2024-03-05 11:59:00', '1分钟前'],
    ['2024.03.05 11:30:00', '30分钟前'],
    ['2024-03-05 11:00:01', '59分钟前'],
    ['2024-03-05 11:00:00', '1小时前'],
    ['2024-03-05 10:00:00', '2小时前'],
    ['2024-03-05 00:00:01', '11小时前'],
    ['2024-03-05 00:00:00', '2024-03-05 '],
    ['2024-03-04 23:00:00', '2024-03-04 '],
    ['unknown time', 'unknown '],
  ])('%s → %j', (text, expected) => {
    expect(timeDisplay(text)).toBe(expected)
  })
})
