/*
 * Checks the pure helpers behind a message list row: latest text, unread badge, pinned mark and
 * time, with emphasis on missing or malformed values.
 */
import { describe, expect, it } from 'vitest'
import { latestText, showsPinnedMark, unreadBadge } from './listRows'
import { getTimeStr } from './messageTime'

describe('list rows', () => {
  it.each([
    ['语音', '[语音]', '语音'],
    ['图片', '[图片]', '图片'],
    ['定位', '[定位]', '定位'],
    ['语音消息', '语音消息', '语音消息'],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('latest text %j: %j on kind and classic rows, %j on chats', (value, bracketed, plain) => {
    expect(latestText(value)).toBe(bracketed)
    expect(latestText(value, { plain: true })).toBe(plain)
  })

  it.each([
    [3, 3],
    ['12', 12],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['三', null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
  ])('unread count %j shows badge %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge)
  })

  it.each([
    [{ isTopping: true }, 0, true],
    [{ isTopping: true }, '', true],
    [{ isTopping: true }, 2, false],
    [{}, 0, false],
  ])('pinned mark of %j with count %j: %s', (row, count, shown) => {
    expect(showsPinnedMark(row, count)).toBe(shown)
  })
})

describe('getTimeStr', () => {
  // Months count from 0, so this is 7 March 2024, 15:00. Passing it in keeps the results
  // independent of the real date.
  const now = new Date(2024, 2, 7, 15, 0)
  // The 2023 row shares day and month with `now` and differs only in year, so it shows the date. A
  // number is never parsed, even one that looks like a date.
  it.each([
    ['2024-03-07 09:05:00', '9:05'],
    ['2024-03-07 00:00:59', '0:00'],
    ['2024-03-06 23:59:00', '2024/3/6'],
    ['2023-03-07 09:05:00', '2023/3/7'],
    ['2024/3/7/ 21:40', '21:40'],
    ['', ''],
    ['soon', ''],
    [undefined, ''],
    [20240307, ''],
  ])('%j reads %j', (setTime, shown) => {
    expect(getTimeStr(setTime, now)).toBe(shown)
  })
})
