import { beforeEach, describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answer } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { createFeedbackHistory, historyRecordOf } from './historyModel'

const USER = { msUser_ID: 'ms-1' } as UserInfo
const A = 'http://img.test/a.jpg'
const B = 'https://img.test/b.png'

const row = (NumID: number, extra: Record<string, unknown> = {}) => ({
  NumID,
  SetTime: '2026-12-24 10:03:04',
  BOFeedBackTypeName: '功能异常',
  FeedBack: `第${NumID}条`,
  Contact: '',
  ...extra,
})
const page = (...rows: unknown[]) => ({ code: 200, message: '', data: rows })

let h: Harness

beforeEach(async () => {
  h = await installFakes({ stored: { userInfo: { ...USER } }, secrets: { token: 'tok' } })
})

/** The history opened, the service host answering each page in turn. */
async function opened(...pages: Answer[]) {
  const queue = [...pages]
  answerService(h.platform, { p_DEC_SelectFeedbackList_NewApp: () => queue.shift() ?? page() })
  const history = createFeedbackHistory()
  await history.open()
  return history
}
const asked = () => sentTo(h.platform, 'p_DEC_SelectFeedbackList_NewApp')

describe('a history record', () => {
  it.each([
    ['no imgUrl', undefined, []],
    ['an empty imgUrl', '', []],
    ['two addresses', `${A}|${B}`, [A, B]],
    ['empty parts and blanks', `|${A}| |`, [A]],
    ['odd parts', `null|undefined|javascript:alert(1)|/images/x.jpg|${B}`, [B]],
    ['an imgUrl that is no text', ['x'], []],
  ])('with %s shows %j', (_case, imgUrl, pictures) => {
    expect(historyRecordOf(row(3, { imgUrl }))?.pictures).toEqual(pictures)
  })

  it('keeps the fields shown, with an empty contact as given', () => {
    expect(historyRecordOf(row(3))).toEqual({
      numId: 3,
      time: '2026-12-24 10:03:04',
      typeName: '功能异常',
      description: '第3条',
      pictures: [],
      contact: '',
    })
  })

  it.each([['text'], [null], [{ FeedBack: 'x' }], [{ ...row(3), NumID: '  ' }], [{ ...row(3), NumID: '' }]])(
    'is none for the row %j',
    (value) => {
      expect(historyRecordOf(value)).toBeNull()
    },
  )
})

describe('paging', () => {
  it('asks the first page, then after the last record received, appending in order', async () => {
    const history = await opened(page(row(9), row(8)), page(row(7)))
    await history.loadMore()
    expect(asked()).toEqual([
      ['ms-1', 0, 0],
      ['ms-1', 1, 8],
    ])
    expect(history.state.records.map((r) => r.numId)).toEqual([9, 8, 7])
    expect(h.platform.interactions.filter((i) => i.kind === 'loading')).toHaveLength(2)
  })

  it('past the last page tells so each time and asks again after the same record', async () => {
    const history = await opened(page(row(9)), page(), page())
    await history.loadMore()
    await history.loadMore()
    expect(asked().slice(1)).toEqual([
      ['ms-1', 1, 9],
      ['ms-1', 1, 9],
    ])
    expect(h.platform.toasts()).toEqual(['没有更多意见反馈的数据了', '没有更多意见反馈的数据了'])
    expect(history.state.empty).toBe(false)
  })

  it.each([
    ['an empty first page', page()],
    ['a failed reply', { code: 201, message: '', data: null }],
  ])('shows the empty view after %s', async (_case, reply) => {
    const history = await opened(reply)
    expect(history.state.empty).toBe(true)
    expect(h.platform.toasts()).toEqual(['没有更多意见反馈的数据了'])
  })

  it.each([
    ['a refusal', { code: 500, message: '查询失败' } as Answer],
    ['no reply', 'transport' as Answer],
  ])(
    'shows the empty view after %s, and asks the first page again at the next reach',
    async (_c, failure) => {
      const history = createFeedbackHistory()
      answerService(h.platform, { p_DEC_SelectFeedbackList_NewApp: failure })
      void history.open()
      await settle()
      expect(history.state.empty).toBe(true)
      answerService(h.platform, { p_DEC_SelectFeedbackList_NewApp: page(row(5)) })
      await history.loadMore()
      // After the record 0 there is nothing: only the first page again brings the history.
      expect(asked()).toEqual([
        ['ms-1', 0, 0],
        ['ms-1', 0, 0],
      ])
      expect(history.state.records).toHaveLength(1)
      expect(history.state.empty).toBe(false)
    },
  )

  it('asks once for reaches while a page is on its way', async () => {
    const history = await opened(page(row(9)))
    answerService(h.platform, { p_DEC_SelectFeedbackList_NewApp: page(row(8)) })
    void history.loadMore()
    void history.loadMore()
    await settle()
    expect(asked()).toHaveLength(2)
    expect(history.state.records.map((r) => r.numId)).toEqual([9, 8])
  })
})

it('previews all pictures of the record, starting at the tapped one', async () => {
  const history = await opened(page(row(9, { imgUrl: `${A}|${B}` })))
  history.previewPicture(history.state.records[0]!, 1)
  expect(h.platform.pictureCalls).toEqual([{ kind: 'previewImage', options: { urls: [A, B], current: 1 } }])
})
