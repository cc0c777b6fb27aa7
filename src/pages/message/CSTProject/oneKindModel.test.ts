/*
 * Opens the list of one conversation kind against a fake service host and checks its rows, its
 * navigation and when it loads. `opened` seeds the signed-in user and the pinned ids, queues the
 * replies, then creates and opens the list. Each load takes the next reply from the queue, so
 * tests script a first load and a refresh by passing two answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { defaultMsgSetting, type UserInfo } from '@/store'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answer } from '@/testing/fakeServiceHost'
import { CARRIER_KIND } from '@/domain/messages/carrierKinds'
import { ROUTES } from '@/domain/routes'
import { createOneKindList } from './oneKindModel'

const USER = { msUser_ID: 'ms-1' } as UserInfo
/**
 * The record's `ID` differs from the conversation's id, so a mix-up of the two would show in the
 * route test.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  MSCarrierObject_ID: id,
  ID: `record-${id}`,
  title: `会话${id}`,
  MSText: '定位',
  SetTime: '',
  MessgeCount: 0,
  ...extra,
})
const ok = (...rows: unknown[]) => ({ code: 200, message: '', data: rows })

let h: Harness

async function opened(tit: string, id: string, pinned: string[], ...answers: Answer[]) {
  // Replaces `h`, so after a second call the toasts and requests read from it belong to the newer
  // list alone.
  h = await installFakes({
    stored: {
      userInfo: { ...USER },
      msgSetting: JSON.stringify({ ...defaultMsgSetting(), toppingDataIDs: pinned }),
    },
    secrets: { token: 'tok' },
  })
  const queue = [...answers]
  // Once the queue is used up, further loads get a successful reply without rows.
  answerService(h.platform, { p_GetMSUserMessageList_NewApp: () => queue.shift() ?? ok() })
  const list = createOneKindList({ tit, id })
  await list.open()
  return list
}

describe('the list of one kind', () => {
  // With replies a to e and pins c and e, the order is e, c, a, b, d. Entry e has 2 unread, so it
  // shows the badge instead of the mark but keeps its pinned place.
  it('puts pinned entries first in the reverse of reply order, each marked while it has nothing unread', async () => {
    const list = await opened(
      '砼合约',
      CARRIER_KIND.contract,
      ['c', 'e'],
      ok(entry('a'), entry('b'), entry('c'), entry('d'), entry('e', { MessgeCount: '2' })),
    )
    expect(list.rows().map((row) => [row.title, row.text, row.pinned, row.badge])).toEqual([
      ['会话e', '[定位]', false, 2],
      ['会话c', '[定位]', true, null],
      ['会话a', '[定位]', false, null],
      ['会话b', '[定位]', false, null],
      ['会话d', '[定位]', false, null],
    ])
    expect(sentTo(h.platform, 'p_GetMSUserMessageList_NewApp')).toEqual([['ms-1', CARRIER_KIND.contract]])
  })

  // The expected values are title, text, time, badge and pinned mark. Conversation "a" is pinned
  // in every case, so the mark appears exactly where the badge is null.
  it.each<[string, Record<string, unknown>, [string, string, string, number | null, boolean]]>([
    ['a count as a number', { MessgeCount: 4 }, ['会话a', '[定位]', '', 4, false]],
    ['a count as its text', { MessgeCount: '4' }, ['会话a', '[定位]', '', 4, false]],
    ['a count of "0"', { MessgeCount: '0' }, ['会话a', '[定位]', '', null, true]],
    ['an empty count', { MessgeCount: '' }, ['会话a', '[定位]', '', null, true]],
    ['a null count', { MessgeCount: null }, ['会话a', '[定位]', '', null, true]],
    ['a count of words', { MessgeCount: '很多' }, ['会话a', '[定位]', '', null, true]],
    [
      'a time in the service host’s form',
      { SetTime: '2024-03-07 09:05:00' },
      ['会话a', '[定位]', '9:05', null, true],
    ],
    ['an unreadable time', { SetTime: '昨天' }, ['会话a', '[定位]', '', null, true]],
    ['no latest text nor name', { MSText: undefined, title: null }, ['', '', '', null, true]],
  ])('reads an entry with %s', async (_case, fields, shown) => {
    // Puts "now" on 7 March 2024 (months count from 0), the day of the readable `SetTime`, which
    // is then shown as "9:05". Only `Date` is faked, so real timers keep running while the list
    // loads.
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 15, 0), toFake: ['Date'] })
    try {
      // The second pin names a conversation that is not in the reply.
      const list = await opened('砼合约', CARRIER_KIND.contract, ['a', 'gone'], ok(entry('a', fields)))
      expect(list.rows().map((row) => [row.title, row.text, row.time, row.badge, row.pinned])).toEqual([
        shown,
      ])
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the date fixed for later
      // tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['砼合约', CARRIER_KIND.contract, '合约号 '],
    ['砼站', CARRIER_KIND.station, ''],
    ['施工项目', CARRIER_KIND.project, '施工项目'],
  ])('opens a conversation of %s with titleDes %j', async (tit, id, titleDes) => {
    const list = await opened(tit, id, [], ok(entry('a')))
    await list.rows()[0]!.open()
    const page = h.runtime.navigator.visible.value!
    expect(page.route).toBe(ROUTES.conversation)
    // `id` is the conversation's object id, while `dataId` is the record's own.
    expect(page.query).toEqual({ title: tit, titleDes, id: 'a', TypeID: id, dataId: 'record-a' })
  })

  it('refreshes on show once it holds entries, and toasts a failed load leaving the list empty', async () => {
    const list = await opened(
      '砼订单',
      CARRIER_KIND.order,
      [],
      ok(entry('a')),
      ok(entry('a', { MessgeCount: 5 })),
    )
    await list.show()
    expect(list.rows()[0]!.badge).toBe(5)

    const empty = await opened('砼订单', CARRIER_KIND.order, [], { code: 300, message: '', data: null })
    expect(h.platform.toasts()).toEqual(['没有更多消息数据了'])
    await empty.show()
    // The single request is the one from opening: showing an empty list does not load again.
    expect(sentTo(h.platform, 'p_GetMSUserMessageList_NewApp')).toHaveLength(1)
  })

  it('opened without a carrier kind id asks for nothing and says there is nothing, as for an empty reply', async () => {
    const list = await opened('砼订单', '', [])
    expect(sentTo(h.platform, 'p_GetMSUserMessageList_NewApp')).toEqual([])
    expect([list.rows(), h.platform.toasts()]).toEqual([[], ['没有更多消息数据了']])
  })
})
