/*
 * Pins the exact strings the two route builders return, and parses one of them back. The expected
 * addresses are written out already encoded instead of being computed, so a change in key order,
 * in which values are encoded or in the treatment of an absent `dataId` makes a case fail.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/runtime'
import { conversationRoute, modulePageRoute, type ConversationQuery } from './routes'

describe('conversation route', () => {
  // The title carries "&", "=" and "%" on purpose: unencoded, its "&" would end the value at "项目
  // A" and the rest would be read as another key.
  const ROW: ConversationQuery = { title: '项目 A&B=1%', titleDes: '合约号 ', id: 'c-9', TypeID: 'k-1' }

  it.each([
    [
      'with a record id',
      { ...ROW, dataId: 'r-3' },
      '/pages/index/dialog/dialog?title=%E9%A1%B9%E7%9B%AE%20A%26B%3D1%25&titleDes=%E5%90%88%E7%BA%A6%E5%8F%B7%20&id=c-9&TypeID=k-1&dataId=r-3',
    ],
    [
      'without a record id',
      ROW,
      '/pages/index/dialog/dialog?title=%E9%A1%B9%E7%9B%AE%20A%26B%3D1%25&titleDes=%E5%90%88%E7%BA%A6%E5%8F%B7%20&id=c-9&TypeID=k-1',
    ],
    [
      'with empty values',
      { title: '', titleDes: '', id: '', TypeID: '', dataId: '' },
      '/pages/index/dialog/dialog?title=&titleDes=&id=&TypeID=&dataId=',
    ],
  ])('%s', (_name, query, expected) => {
    expect(conversationRoute(query)).toBe(expected)
  })

  it('gives the screen the titles back as they were', () => {
    expect(parsePageUrl(conversationRoute(ROW)).query).toEqual({ ...ROW })
  })
})

describe('module page route', () => {
  it.each([
    ['https://w.test/a?x=1&y=é', 'https%3A%2F%2Fw.test%2Fa%3Fx%3D1%26y%3D%C3%A9'],
    ["https://w.test/-_.!~*'()", "https%3A%2F%2Fw.test%2F-_.!~*'()"],
  ])('encodes %s once', (address, encoded) => {
    // A second encoding would turn "%3A" into "%253A" and fail here.
    expect(modulePageRoute(address)).toBe(`/pages/index/modulePage?url=${encoded}`)
  })
})
