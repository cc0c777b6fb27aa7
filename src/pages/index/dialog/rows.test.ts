/*
 * Pins how a raw message record becomes a row that can be drawn, and the small rules the drawing
 * relies on. Most cases build a record with msg, pass it through prepareRow and compare only the
 * fields in question; rowOf is called directly where reading the fields is the subject. Time
 * labels are checked over whole lists, because a label depends on the row before. The remaining
 * groups feed plain values to the helpers for bubble width, slide zone, shown addresses and local
 * time, mostly at the edges of their ranges.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { DEFAULT_AVATAR } from '@/domain/messages/carrierKinds'
import {
  hasTimeLabel,
  heldRow,
  isShownAddress,
  localTime,
  ownRow,
  prepareRow,
  rowCase,
  rowOf,
  slideZone,
  voiceBubbleWidth,
  type ChatRow,
} from './rows'

/**
 * A raw record of class 1 and kind TXT. The given fields are spread last and win. The two user ids
 * differ, so the row counts as another's unless a case sets MSSendUser_ID to 'me'.
 */
const msg = (fields: Record<string, unknown>) => ({
  NumID: 1,
  MSMessageObjectTypeNO: '1',
  MSMessageObjectItemsTypeNO: 'TXT',
  MSUser_ID: 'me',
  MSSendUser_ID: 'other',
  SetTime: '2024-03-05 10:00:00',
  ...fields,
})

/**
 * Cuts a row down to the named fields, so that toEqual can compare them exactly without listing
 * the rest of the row.
 */
const pick = (row: ChatRow, ...names: Array<keyof ChatRow>) =>
  Object.fromEntries(names.map((name) => [name, row[name]]))

/** The labels of a whole list, as the list draws them row by row. */
const timeLabels = (rows: readonly ChatRow[]) => rows.map((_, index) => hasTimeLabel(rows, index))

describe('preparing a loaded row', () => {
  // Backslashes turn into slashes for pictures and voices only; in a text they are content. A
  // voice length of 0, a missing one and one that is no number all become 2 seconds, while the
  // text '7' is read as 7.
  it.each([
    [
      'a picture address with backslashes',
      { MSMessageObjectItemsTypeNO: 'PNG', MSText: 'a\\b\\c.jpg' },
      { MSText: 'a/b/c.jpg' },
    ],
    [
      'a voice address and its length',
      { MSMessageObjectItemsTypeNO: 'VO', MSText: 'v\\1.aac', VoiceLength: 3 },
      { MSText: 'v/1.aac', length: 3, tmpLength: 3 },
    ],
    [
      'a voice of 0 seconds',
      { MSMessageObjectItemsTypeNO: 'VO', VoiceLength: 0 },
      { length: 2, tmpLength: 2 },
    ],
    ['a voice without a length', { MSMessageObjectItemsTypeNO: 'VO' }, { length: 2, tmpLength: 2 }],
    [
      'a voice length as text',
      { MSMessageObjectItemsTypeNO: 'VO', VoiceLength: '7' },
      { length: 7, tmpLength: 7 },
    ],
    [
      'a voice length that is no number',
      { MSMessageObjectItemsTypeNO: 'VO', VoiceLength: '三秒' },
      { length: 2, tmpLength: 2 },
    ],
    ['a text keeps its backslashes', { MSText: 'C:\\x' }, { MSText: 'C:\\x' }],
  ])('%s', (_case, fields, expected) => {
    expect(prepareRow(msg(fields))).toMatchObject(expected)
  })

  // Longitude comes first in MSText, the reverse of the order the map links use. Parts after the
  // second are dropped, and a missing part becomes an empty text, not undefined.
  it.each([
    [
      '120.1|30.2',
      'Depot|North Road 1',
      { longitude: '120.1', latitude: '30.2', title: 'Depot', address: 'North Road 1' },
    ],
    [
      '120.1|30.2|x',
      'Depot|North Road 1|y',
      { longitude: '120.1', latitude: '30.2', title: 'Depot', address: 'North Road 1' },
    ],
    ['120.1', 'Depot', { longitude: '120.1', latitude: '', title: 'Depot', address: '' }],
    [undefined, undefined, { longitude: '', latitude: '', title: '', address: '' }],
  ])('a position %j named %j', (MSText, MAPShowTxt, expected) => {
    const row = prepareRow(msg({ MSMessageObjectItemsTypeNO: 'LO', MSText, MAPShowTxt }))
    expect(pick(row, 'longitude', 'latitude', 'title', 'address')).toEqual(expected)
  })

  it('reads every field as text, keeps a paging key that is a number and leaves a missing or blank one out', () => {
    const row = rowOf({ NumID: 7, MSMessageObjectTypeNO: 2, MSText: null, MSUser_ID: 12 })
    expect(pick(row, 'NumID', 'MSMessageObjectTypeNO', 'MSText', 'MSUser_ID')).toEqual({
      NumID: 7,
      MSMessageObjectTypeNO: '2',
      MSText: '',
      MSUser_ID: '12',
    })
    // Number('  ') would be 0, which looks like a real paging key. A blank one has to stay
    // undefined, because the history loader leaves out rows by that test.
    expect([rowOf({ NumID: '7' }).NumID, rowOf({ NumID: '  ' }).NumID, rowOf({}).NumID]).toEqual([
      7,
      undefined,
      undefined,
    ])
  })
})

describe('what drawing a row takes, prepared with it', () => {
  // These records are own ones by default. The system card shows that equal ids are not enough: it
  // stays own: false, while a location of the same class 2 is own. The bare path is still not
  // shown after its backslash is turned, as it has no web address form.
  it.each([
    ['an own text', {}, { shape: 'text', own: true }],
    ["another's text", { MSSendUser_ID: 'other' }, { shape: 'text', own: false }],
    [
      'an own position of class 2',
      { MSMessageObjectTypeNO: '2', MSMessageObjectItemsTypeNO: 'LO' },
      { shape: 'location', own: true },
    ],
    [
      'a system card with the reader as sender',
      { MSMessageObjectTypeNO: '2' },
      { shape: 'system', own: false },
    ],
    [
      'a picture with a web address',
      { MSMessageObjectItemsTypeNO: 'PNG', MSText: 'https://files.test/a.png' },
      { pictureShown: true },
    ],
    [
      'a picture with a bare path',
      { MSMessageObjectItemsTypeNO: 'JPG', MSText: 'a\\b.jpg' },
      { pictureShown: false },
    ],
    [
      'a voice of 10 seconds',
      { MSMessageObjectItemsTypeNO: 'VO', VoiceLength: 10 },
      { shape: 'voice', voiceWidth: 150 },
    ],
    ['a voice without a length (2 seconds)', { MSMessageObjectItemsTypeNO: 'VO' }, { voiceWidth: 100 }],
  ])('%s', (_case, fields, expected) => {
    expect(prepareRow(msg({ MSSendUser_ID: 'me', ...fields }))).toMatchObject(expected)
  })

  // The avatar passes the same kind of address check as a picture, and anything refused falls back
  // to the default one.
  it.each([
    ['a web address', 'https://files.test/li.png', 'https://files.test/li.png'],
    ['none', '', DEFAULT_AVATAR],
    ['an address the screen does not show', 'javascript:alert(1)', DEFAULT_AVATAR],
  ])("another's avatar with %s", (_case, IMG, avatar) => {
    expect(prepareRow(msg({ IMG })).avatar).toBe(avatar)
  })

  it('is prepared for the rows the screen sends too', () => {
    const sender = { msUserId: 'me', realName: '我' }
    // Own rows get the same drawing fields without going through a server record: 6 seconds falls
    // in the 120 band, and a blob: address counts as shown.
    expect(ownRow(sender, 'VO', { MSText: 'blob:x', length: 6, tmpLength: 6 })).toMatchObject({
      shape: 'voice',
      own: true,
      voiceWidth: 120,
    })
    expect(ownRow(sender, 'JPG', { MSText: 'blob:x' })).toMatchObject({
      shape: 'picture',
      pictureShown: true,
    })
  })

  it('holds a voice row reactive, for its countdown, and every other row as it is', () => {
    const voice = heldRow(prepareRow(msg({ MSMessageObjectItemsTypeNO: 'VO' })))
    const text = heldRow(prepareRow(msg({})))
    // A text row must stay a plain object here; only the voice row is wrapped.
    expect([isReactive(voice), isReactive(text)]).toEqual([true, false])
  })
})

describe('how a row is drawn', () => {
  // Class may be a number or a text, and the kind is matched in any letter case. Kind LO wins over
  // class 2, which otherwise means a system card for TXT and nothing for JPG.
  it.each([
    ['1', 'TXT', 'text'],
    [1, 'txt', 'text'],
    ['1', 'JPEG', 'picture'],
    ['1', 'GIF', 'picture'],
    ['1', 'VO', 'voice'],
    ['2', 'TXT', 'system'],
    [2, 'TXT', 'system'],
    ['2', 'LO', 'location'],
    ['1', 'LO', 'location'],
    ['3', 'TXT', 'none'],
    ['2', 'JPG', 'none'],
    ['1', 'MP4', 'none'],
    ['1', '', 'none'],
  ])('class %j, kind %j: %s', (cls, kind, expected) => {
    expect(rowCase(rowOf({ MSMessageObjectTypeNO: cls, MSMessageObjectItemsTypeNO: kind }))).toBe(expected)
  })

  it('draws a record of type 4 as a notice line', () => {
    // The record has neither class nor kind, so type alone has to decide.
    expect(rowCase(rowOf({ type: 4, time: 't', msg: 'm' }))).toBe('notice')
  })
})

describe('time labels', () => {
  // Each entry is a time and an optional class. Class '3' makes a row that draws nothing.
  const at = (...times: Array<[string, string?]>) =>
    times.map(([SetTime, cls = '1']) => prepareRow(msg({ SetTime, MSMessageObjectTypeNO: cls })))

  // A label needs a gap of more than 300 000 ms to the row directly before, not to the last
  // labelled row: 10:21 gets none because the undrawn 10:20 row precedes it. Place 0 is labelled
  // even when its time is unreadable, but not when the row draws nothing.
  it.each([
    [
      '10:00, 10:04, 10:10: the first and the third',
      [['2024-03-05 10:00:00'], ['2024-03-05 10:04:00'], ['2024-03-05 10:10:00']],
      [true, false, true],
    ],
    [
      'exactly 300 000 ms apart: none above the second',
      [['2024-03-05 10:00:00'], ['2024-03-05 10:05:00']],
      [true, false],
    ],
    ['a second more than five minutes', [['2024-03-05 10:00:00'], ['2024-03-05 10:05:01']], [true, true]],
    [
      'the local form and the server form together',
      [['2024/3/5/ 09:07'], ['2024-03-05 09:13:00']],
      [true, true],
    ],
    [
      'an unreadable time shows none (but the first)',
      [['soon'], ['2024-03-05 10:00:00'], ['later']],
      [true, false, false],
    ],
    [
      'a row that draws nothing still counts as the one before',
      [['2024-03-05 10:00:00'], ['2024-03-05 10:20:00', '3'], ['2024-03-05 10:21:00']],
      [true, false, false],
    ],
    [
      'a row that draws nothing gets no label at place 0',
      [['2024-03-05 10:00:00', '3'], ['2024-03-05 10:01:00']],
      [false, false],
    ],
  ] as Array<[string, Array<[string, string?]>, boolean[]]>)('%s', (_case, times, expected) => {
    expect(timeLabels(at(...times))).toEqual(expected)
  })
})

describe('voice bubble width', () => {
  // Both sides of each band edge are listed, such as 5 and 6 or 40 and 41. 0 and undefined land in
  // the widest band, which a prepared voice row avoids through its 2 second fallback: it gets 100.
  it.each([
    [1, 100],
    [5, 100],
    [6, 120],
    [9, 120],
    [10, 150],
    [15, 150],
    [16, 200],
    [25, 200],
    [26, 260],
    [40, 260],
    [41, 320],
    [60, 320],
    [0, 320],
    [undefined, 320],
  ])('%j seconds: %i rpx', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBe(width)
  })
})

describe('slide zones', () => {
  // Sideways travel counts from 15 in either direction, and only once dy is above 90: (15, 91)
  // cancels, while (14, 100) and (20, 90) do nothing.
  it.each([
    [20, 100, 'cancel'],
    [15, 91, 'cancel'],
    [14, 100, 'none'],
    [-20, 100, 'keep'],
    [-15, 91, 'keep'],
    [20, 90, 'none'],
    [0, 200, 'none'],
    [-20, 50, 'none'],
  ])('dx %i, dy %i: %s', (dx, dy, zone) => {
    expect(slideZone(dx, dy)).toBe(zone)
  })
})

describe('picture and sound addresses', () => {
  // For data: addresses the media type matters: image and audio pass, text/html does not.
  it.each([
    ['https://files.test/a.jpg', true],
    ['http://files.test/a.jpg', true],
    ['blob:http://app.test/1', true],
    ['data:image/png;base64,AAA', true],
    ['data:audio/aac;base64,AAA', true],
    ['data:text/html;base64,AAA', false],
    ['javascript:alert(1)', false],
    ['a/b/c.jpg', false],
    ['', false],
  ])('%j is shown: %s', (address, shown) => {
    expect(isShownAddress(address)).toBe(shown)
  })
})

it('writes the local time form without leading zeros in month and day', () => {
  // Date months count from 0, so 2 is March and 10 is November. Hours and minutes keep their
  // leading zeros, and the 33 seconds are dropped.
  expect(localTime(new Date(2024, 2, 5, 9, 7, 33))).toBe('2024/3/5/ 09:07')
  expect(localTime(new Date(2024, 10, 25, 23, 59))).toBe('2024/11/25/ 23:59')
})

describe('time labels of a list that changes', () => {
  const row = (SetTime: string) => prepareRow(msg({ SetTime }))

  it('follow the list: a page put on top, a row pushed at the end', () => {
    const newest = [row('2024-03-05 10:00:00'), row('2024-03-05 10:02:00')]
    expect(timeLabels(newest)).toEqual([true, false])
    // The row that was first loses its label to a predecessor less than five minutes older.
    const older = [row('2024-03-05 09:30:00'), row('2024-03-05 09:58:00'), ...newest]
    // The same row objects are used again, so a label cannot be stored in the row: 10:00 had one
    // as the first row and has none 2 minutes after 09:58. The row at 09:58 gets one, 28 minutes
    // after 09:30.
    expect(timeLabels(older)).toEqual([true, true, false, false])
    expect(timeLabels([...older, row('2024-03-05 10:30:00')])).toEqual([true, true, false, false, true])
  })

  it('draw none for a place outside the list', () => {
    // Index 1 is just past a list of one row; the answer is false, not an error.
    expect(hasTimeLabel([row('2024-03-05 10:00:00')], 1)).toBe(false)
  })
})
