/*
 * Checks the message list model through its rows, its mode and the pages it opens, with the
 * service host answering from two fixed lists: the kinds used by the normal mode and the
 * conversations used by the classic mode. `listWith` stores the settings, installs the fakes and
 * shows the list; tests then read `rows` and `systemRow` or call the model again. The clock's date
 * is fixed for all tests, because the displayed time depends on whether a message is from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultMsgSetting, type MsgSetting, type UserInfo } from '@/store'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { CARRIER_KIND, DEFAULT_AVATAR } from '@/domain/messages/carrierKinds'
import { ROUTES } from '@/domain/routes'
import { createMessageList } from './messageListModel'

const USER = { msUser_ID: 'ms-1' } as UserInfo
/**
 * Months count from 0, so this is 7 March 2024. A message of that day shows as "9:05", one of 5
 * March as "2024/3/5".
 */
const NOW = new Date(2024, 2, 7, 15, 0)

const kind = (name: string, kindId: string, extra: Record<string, unknown> = {}) => ({
  MSCarrierObjectTypeName: name,
  MSCarrierObjectTypeID: kindId,
  MSCarrierObject_ID: '',
  MSText: `${name}的消息`,
  SetTime: '2024-03-07 09:05:00',
  MessageCount: 0,
  IMG: '',
  ...extra,
})
/**
 * Each entry stands for one case: a kind without text, a voice message, counts given as a number,
 * as text and as "", a chat without text and a chat without a name. Tests pick rows by position,
 * so adding or moving an entry shifts their indexes.
 */
const KINDS = [
  kind('系统通知', CARRIER_KIND.warning, { MessageCount: 2 }),
  kind('砼站', CARRIER_KIND.station, { MSText: '' }),
  kind('施工项目', CARRIER_KIND.project, { MSText: '语音', SetTime: '2024-03-05 10:00:00' }),
  kind('砼合约', CARRIER_KIND.contract, { MessageCount: '3' }),
  kind('砼订单', CARRIER_KIND.order),
  kind('砼物流', CARRIER_KIND.transit, { MessageCount: '' }),
  kind('预警通知', CARRIER_KIND.warning),
  kind('孙丽', CARRIER_KIND.groupChat, {
    MSCarrierObject_ID: 'chat-1',
    MSText: '语音',
    IMG: 'http://img.test/a.png',
  }),
  kind('周涛', CARRIER_KIND.groupChat, { MSCarrierObject_ID: 'chat-2', MSText: '' }),
  kind('', CARRIER_KIND.groupChat, { MSCarrierObject_ID: 'chat-3' }),
]
/**
 * Conversations use other field names than kinds do. The count is read from `MessgeCount`, spelled
 * exactly so, and `ID` later becomes the `dataId` of the opened page.
 */
const classic = (id: string, kindId: string, extra: Record<string, unknown> = {}) => ({
  MSCarrierObjectID: id,
  MSCarrierObjectType_ID: kindId,
  MSCarrierObjectTypeName: `名称${id}`,
  MSText: '图片',
  SetTime: '',
  MessgeCount: 0,
  ID: `record-${id}`,
  ...extra,
})
/**
 * The warning `w` sits in the middle on purpose: the classic list leaves it out, so the rows after
 * it move up by one.
 */
const CLASSICS = [
  classic('a', CARRIER_KIND.contract, { MSCarrierObjectTypeName: '滨江站合约' }),
  classic('b', CARRIER_KIND.order, { MessgeCount: 4 }),
  classic('w', CARRIER_KIND.warning),
  classic('c', CARRIER_KIND.groupChat, { MSCarrierObjectTypeName: '调度群' }),
  classic('d', CARRIER_KIND.station, { MSCarrierObjectTypeName: '城北搅拌站' }),
]
const ok = (data: unknown) => ({ code: 200, message: '', data })

let h: Harness

/**
 * `setting` is laid over the default settings, and `platform` is the stored platform name that
 * decides whether clearing is offered.
 */
async function listWith(setting: Partial<MsgSetting> = {}, answers: Answers = {}, platform = 'Velmo商砼') {
  h = await installFakes({
    stored: {
      userInfo: { ...USER },
      platform,
      msgSetting: JSON.stringify({ ...defaultMsgSetting(), ...setting }),
    },
    secrets: { token: 'tok' },
  })
  // The test's own answers are spread last, so they replace the standard reply of the same
  // procedure.
  answerService(h.platform, {
    p_GetMSMessageObjectType_NewApp: ok(KINDS),
    P_GetMessageClassics_NewApp: ok(CLASSICS),
    p_UpdateMessageState_NewApp: ok(null),
    ...answers,
  })
  const list = createMessageList()
  await list.show()
  await settle()
  return list
}

/**
 * One tuple per row, in the order title, subtitle, text, time, badge, pinned.
 */
const shown = (list: ReturnType<typeof createMessageList>) =>
  list.rows.value.map((row) => [row.title, row.subtitle, row.text, row.time, row.badge, row.pinned])

// Only `Date` is faked. Timers stay real, so waiting for replies works as usual.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

describe('the message list', () => {
  it('shows the system row, then the kinds that have a latest message and every named chat', async () => {
    const list = await listWith()
    expect(list.systemRow.value).toMatchObject({
      title: '系统通知',
      text: '系统通知的消息',
      time: '9:05',
      badge: 2,
    })
    // The station is missing because its text is empty, and the last chat because it has no name;
    // 周涛 shows that a named chat needs no text. A kind's "语音" becomes "[语音]", while a chat's stays
    // as it is. The count "3" becomes 3, and 0 and "" give no badge.
    expect(shown(list)).toEqual([
      ['施工项目', '', '[语音]', '2024/3/5', null, false],
      ['砼合约', '', '砼合约的消息', '9:05', 3, false],
      ['砼订单', '', '砼订单的消息', '9:05', null, false],
      ['砼物流', '', '砼物流的消息', '9:05', null, false],
      ['预警通知', '', '预警通知的消息', '9:05', null, false],
      ['孙丽', '', '语音', '9:05', null, false],
      ['周涛', '', '', '9:05', null, false],
    ])
    expect(sentTo(h.platform, 'p_GetMSMessageObjectType_NewApp')).toEqual([['ms-1']])
    // The normal mode must not ask for the conversations at all.
    expect(sentTo(h.platform, 'P_GetMessageClassics_NewApp')).toEqual([])
  })

  it('in classic mode lists the conversations, the last pinned first, without warnings or chats rows', async () => {
    // `gone` matches no conversation and must not take the top place: `d`, the last id that does
    // match, comes first and is the only row marked as pinned. `b` stands before `a`, unlike in
    // the reply, but without the mark.
    const list = await listWith({ showModeIndex: 1, toppingDataIDs: ['b', 'd', 'gone'] })
    expect(shown(list)).toEqual([
      ['砼站', '城北搅拌站', '[图片]', '', null, true],
      ['砼订单', '名称b', '[图片]', '', 4, false],
      ['砼合约', '滨江站合约', '[图片]', '', null, false],
      ['群聊', '调度群', '[图片]', '', null, false],
    ])
    expect(list.systemRow.value?.title).toBe('系统通知')
  })

  it('searches the classic list by name, in reply order, and a search of blanks returns to the stored mode', async () => {
    const list = await listWith({ toppingDataIDs: ['d'] })
    list.state.search = '站'
    await list.search()
    expect(list.state.mode).toBe(1)
    // `d` is pinned yet comes second: while searching, the order of the reply counts and pins do
    // not move rows.
    expect(list.rows.value.map((row) => row.subtitle)).toEqual(['滨江站合约', '城北搅拌站'])
    await list.show()
    // Showing the list again during a search must not fall back to the stored mode 0; only an
    // empty search does that.
    expect(list.state.mode).toBe(1)
    list.state.search = '   '
    await list.search()
    expect([list.state.search, list.state.mode]).toEqual(['', 0])
  })

  // The rows are given as functions because no list exists yet when this table is built. Positions
  // 1, 4 and 5 are 砼合约, 预警通知 and 孙丽 in the normal list.
  it.each([
    [
      'a system row',
      (l: ReturnType<typeof createMessageList>) => l.systemRow.value!,
      `${ROUTES.systemMessages}?type=`,
    ],
    [
      'the warnings',
      (l: ReturnType<typeof createMessageList>) => l.rows.value[4]!,
      `${ROUTES.systemMessages}?type=预警通知`,
    ],
    [
      'a kind',
      (l: ReturnType<typeof createMessageList>) => l.rows.value[1]!,
      `${ROUTES.conversationsOfKind}?tit=砼合约&id=${CARRIER_KIND.contract}`,
    ],
    [
      'a private chat',
      (l: ReturnType<typeof createMessageList>) => l.rows.value[5]!,
      `${ROUTES.conversation}?title=私聊&titleDes=孙丽&id=chat-1&TypeID=${CARRIER_KIND.groupChat}`,
    ],
  ])('opens %s', async (_case, row, url) => {
    const list = await listWith()
    await row(list).open()
    // Decoded first, so that the expected addresses can be written with readable Chinese text.
    expect(decodeURIComponent(h.runtime.navigator.visible.value!.url)).toBe(url)
  })

  // Position 2 is the group chat `c`, since the warning before it is not listed. Its query has no
  // `dataId`, while the contract passes on its `ID`.
  it.each([
    ['a contract', 0, { title: '砼合约', titleDes: '合约号 ', id: 'a', dataId: 'record-a' }],
    ['a group chat, without dataId', 2, { title: '私聊', titleDes: '调度群', id: 'c' }],
  ])('opens a classic row of %s with its query', async (_case, index, query) => {
    const list = await listWith({ showModeIndex: 1 })
    await list.rows.value[index]!.open()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.conversation)
    const { TypeID: _type, ...rest } = h.runtime.navigator.visible.value!.query
    expect(rest).toEqual(query)
  })

  it('clears every count once the service host confirms', async () => {
    const list = await listWith({ showModeIndex: 1 })
    await list.clearUnread()
    expect(h.platform.toasts()).toContain('清除成功')
    expect(list.systemRow.value?.badge).toBeNull()
    expect(list.rows.value.every((row) => row.badge === null)).toBe(true)
    expect(h.store.state.msgNum).toBe(0)
    // One request with an empty second value and a 0 clears everything; there is no request per
    // row.
    expect(sentTo(h.platform, 'p_UpdateMessageState_NewApp')).toEqual([['ms-1', '', 0]])
  })

  it.each([
    ['its message', { code: 300, message: '稍后再试', data: null }, '稍后再试'],
    ['no message', { code: 300, message: '', data: null }, '请检查网络，重新点击'],
  ])('keeps the counts when the clear is refused, saying so with %s', async (_, reply, said) => {
    const list = await listWith({}, { p_UpdateMessageState_NewApp: reply })
    await list.clearUnread()
    // The 2 is the system row's count from the kinds reply, still there because a refusal may not
    // touch the counts.
    expect(list.systemRow.value?.badge).toBe(2)
    expect(h.platform.toasts()).not.toContain('清除成功')
    expect(h.platform.toasts().at(-1)).toBe(said)
  })

  // The second case carries a full list under code 300, so the code alone must be enough to ignore
  // a reply.
  it.each([
    ['no data', { code: 200, message: '', data: null }],
    ['another code', { code: 300, message: '', data: KINDS }],
    ['data that is no list', { code: 200, message: '', data: 'rows' }],
  ])('keeps the list as it was on a reply with %s', async (_case, reply) => {
    const list = await listWith()
    answerService(h.platform, { p_GetMSMessageObjectType_NewApp: reply })
    await list.show()
    // The row comes from the first, good reply: a bad one on showing again must not empty the
    // list.
    expect(list.systemRow.value?.title).toBe('系统通知')
  })

  it('reads rows with missing or odd fields as blanks', async () => {
    const list = await listWith(
      { showModeIndex: 1 },
      {
        P_GetMessageClassics_NewApp: ok([
          { MSCarrierObjectType_ID: CARRIER_KIND.order, MessgeCount: 'many', SetTime: 'later' },
          'junk',
        ]),
      },
    )
    // The title 砼订单 comes from the kind id, as the row brings no name. A count or time that cannot
    // be read becomes blank, and the entry that is no object is dropped instead of breaking the
    // list.
    expect(shown(list)).toEqual([['砼订单', '', '', '', null, false]])
  })

  // Neither the first nor the last entry has a kind id, yet one still becomes the system row and
  // the other a chat row. The number given as `IMG` is no usable picture, so the default avatar
  // stands in.
  it('reads kinds entries with missing or odd fields as blanks', async () => {
    const odd = [
      { MSCarrierObjectTypeName: '系统通知', MessageCount: null, SetTime: 'soon' },
      ...KINDS.slice(1, 7),
      { MSCarrierObjectTypeName: '孙丽', MSCarrierObject_ID: 'chat-1', MessageCount: '很多', IMG: 42 },
    ]
    const list = await listWith({}, { p_GetMSMessageObjectType_NewApp: ok(odd) })
    const system = list.systemRow.value!
    expect([system.title, system.text, system.time, system.badge]).toEqual(['系统通知', '', '', null])
    expect(list.rows.value.at(-1)).toMatchObject({
      icon: DEFAULT_AVATAR,
      title: '孙丽',
      text: '',
      time: '',
      badge: null,
    })
  })

  it.each([
    ['Velmo商砼', true],
    ['Velmo领导', true],
    ['Velmo建筑', false],
    ['Velmo送料', false],
  ])('offers "清除未读" on %s: %s', async (platform, offered) => {
    // The offer depends on the stored platform name alone; settings and replies are the same in
    // all four cases.
    expect((await listWith({}, {}, platform)).clearsUnread).toBe(offered)
  })

  it('marks the system row while reminders are off', async () => {
    // `checked1` is the master switch of the reminders; the other switches keep their defaults
    // here.
    expect((await listWith({ checked1: false })).remindersOff.value).toBe(true)
  })
})
