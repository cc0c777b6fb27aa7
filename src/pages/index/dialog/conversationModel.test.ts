/*
 * Follows a conversation from opening to closing: paging, header and record panel, the query it
 * arrives with, pushes, ways out and settings. `serve` installs the fake answers and must come
 * before `open`, which sends requests at once; `opened` does both, with the page pushed in
 * between, and waits for things to settle. History pages come from one queue in the order they are
 * asked for. The settings tests build `createSettings` on such a conversation and compare its
 * state, the stored settings and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/store'
import { parsePageUrl } from '@/runtime'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answer, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { chatRecord } from '@/testing/chatRecords'
import { conversationRoute, ROUTES } from '@/domain/routes'
import { backOrMessages } from '@/domain/messages/leave'
import { handlePush } from '@/app/pushHandler'
import { CARRIER_KIND, NONE_ID } from '@velmora/contract'
import { createConversation, headerText, NO_MORE_HISTORY, panelQuery } from './conversationModel'
import { createSettings } from './settings'
import { hasTimeLabel } from './rows'

const USER = { msUser_ID: 'ms-1', BOCustomerUserID: 'bc-1', realName: '王五', photoUrl: '' } as UserInfo
const ID = 'carrier-1'
/**
 * The title doubles as the kind of conversation. With '砼合约' the header row's NO 'HY001' reads '合约号
 * HY001', and `dataId` goes into the contract key of the panel request.
 */
const QUERY = {
  title: '砼合约',
  titleDes: '合约号 ',
  id: ID,
  TypeID: CARRIER_KIND.contract,
  dataId: 'contract-9',
}
/**
 * Hides the global `URL` class throughout this module; here it is the route string that
 * `backPageUrl` must later equal.
 */
const URL = conversationRoute(QUERY)

const message = chatRecord
/**
 * Ids are given newest first, the order in which the tests have the server reply. The text of
 * record n is 'm' followed by n.
 */
const page = (...numIds: number[]) => ({ code: 200, message: '', data: numIds.map((n) => message(n)) })
const ok = (data: unknown) => ({ code: 200, message: '', data })

let h: Harness
beforeEach(async () => {
  // Stored values and the token are set up anew for each test, so a setting committed in one
  // cannot show in the next.
  h = await installFakes({ stored: { userInfo: { ...USER } }, secrets: { token: 'tok' } })
})
afterEach(() => vi.useRealTimers())

/** The service host answering the history pages in turn, and the rest as given. */
function serve(pages: Answer[], answers: Answers = {}) {
  // A copy, so that taking pages off the queue leaves the caller's array as it was.
  const queue = [...pages]
  // Once the queue is used up, further requests get an empty page, which ends paging instead of
  // failing.
  const next = () => queue.shift() ?? page()
  // Both history methods draw from the same queue, so a switch to system messages takes the next
  // page in line. The test's own answers are spread last and replace the defaults of the same
  // name.
  answerService(h.platform, {
    p_GetMessageData_NewApp: next,
    p_GetSystemMessageData_NewApp: next,
    p_GetMSCarrierObjectIDHeaderInformation_NewApp: ok([{ NO: 'HY001', BCSiteName: '城北站' }]),
    p_GetMessageListHeaderInformation_NewApp: ok([
      { BPConstructionProjectName: '滨江花园', BCSiteName: '城北站', PouringPlace: '1号楼' },
    ]),
    p_SelectClosePush_NewApp: ok([{ Switch: '0' }]),
    p_SaveClosePush_NewApp: ok(1),
    ...answers,
  })
}

async function opened(pages: Answer[], answers: Answers = {}, query: Record<string, string> = QUERY) {
  serve(pages, answers)
  await h.runtime.navigator.push(URL)
  const conversation = createConversation(query, URL)
  await conversation.open()
  await settle()
  return conversation
}

const texts = (c: ReturnType<typeof createConversation>) => c.rows.map((row) => row.MSText)
/**
 * The arguments of each history request in order of sending: user, carrier, kind, then two paging
 * values, 0 and 0 for a first page.
 */
const history = () => sentTo(h.platform, 'p_GetMessageData_NewApp')

describe('loading the history', () => {
  it('puts each page above the rows held, oldest first, and asks for the next by the oldest NumID', async () => {
    // Six rows make a full page, so paging goes on after the first reply. Its oldest id, 5, is
    // what the next request must carry; that one returns two rows, which marks the end.
    const c = await opened([page(10, 9, 8, 7, 6, 5), page(4, 3)])
    expect(texts(c)).toEqual(['m5', 'm6', 'm7', 'm8', 'm9', 'm10'])
    expect(c.view.ended).toBe(false)
    await c.loadOlder()
    expect(texts(c)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10'])
    expect(history()).toEqual([
      ['ms-1', ID, CARRIER_KIND.contract, 0, 0],
      ['ms-1', ID, CARRIER_KIND.contract, 5, 1],
    ])
    // Fewer than 6 rows: the oldest page; the top edge asks nothing more, quietly.
    expect(c.view.ended).toBe(true)
    await c.loadOlder()
    expect(history()).toHaveLength(2)
    expect(h.platform.toasts()).toEqual([])
  })

  it('shows the first page from its end 100 ms later; an older page keeps the list in place', async () => {
    // Switched on before opening, so the scroll that opening schedules lands on the fake clock and
    // can be stepped to.
    vi.useFakeTimers()
    const c = await opened([page(10, 9, 8, 7, 6, 5), page(4)])
    expect(c.state.scrollToEndCount).toBe(0)
    vi.advanceTimersByTime(100)
    expect(c.state.scrollToEndCount).toBe(1)
    // Held unawaited to show that `shift` is already true before the older rows arrive; set later,
    // the list would jump as they are put in above.
    const older = c.loadOlder()
    expect(c.state.shift).toBe(true)
    await older
    // Waits well past the 100 ms of a first page, so a scroll wrongly scheduled by the older page
    // would show in the count.
    vi.advanceTimersByTime(1000)
    expect(c.state.scrollToEndCount).toBe(1)
  })

  // An empty list is the ordinary end of a history and stays quiet; the other replies end paging
  // with a toast. The reply with code 300 shows nothing even though it carries a row.
  it.each([
    ['an empty page: nothing shown, no toast', ok([]), []],
    ['a reply without data', ok(null), [NO_MORE_HISTORY]],
    ['a reply with another code', { code: 300, message: 'x', data: [message(1)] }, [NO_MORE_HISTORY]],
    ['data that is no list', ok({ NumID: 1 }), [NO_MORE_HISTORY]],
  ])('%s ends paging', async (_case, reply, toasts) => {
    const c = await opened([reply])
    expect(c.rows).toHaveLength(0)
    expect(c.view.ended).toBe(true)
    expect(h.platform.toasts()).toEqual(toasts)
  })

  it('keeps the rows held when an older page fails, and asks again at the next top edge', async () => {
    // The second answer fails the request. That says nothing about the end of the history, so
    // `ended` stays false and the third answer can still bring 'm4' to the top.
    const c = await opened([page(10, 9, 8, 7, 6, 5), 'transport', page(4)])
    await c.loadOlder()
    expect(texts(c)).toHaveLength(6)
    expect(c.view.ended).toBe(false)
    await c.loadOlder()
    expect(texts(c)[0]).toBe('m4')
  })

  // `NumID` is what older pages are asked by, so a row without it cannot be held. Of the five
  // entries 9 and 7 remain, and an item kind such as 'MP4' is no ground for dropping a row.
  it('leaves out rows without a paging key and rows that are no records, and keeps unknown kinds', async () => {
    const c = await opened([
      ok([
        message(9),
        { ...message(8), NumID: undefined },
        'x',
        null,
        message(7, { MSMessageObjectItemsTypeNO: 'MP4' }),
      ]),
    ])
    expect(c.rows.map((row) => row.NumID)).toEqual([7, 9])
  })

  it('takes a reply far larger than a page whole', async () => {
    // The ids run from 3000 down to 1, so id 1 must end up at index 0 once the rows are put oldest
    // first.
    const ids = Array.from({ length: 3000 }, (_, i) => 3000 - i)
    const c = await opened([page(...ids)])
    expect(c.rows).toHaveLength(3000)
    expect(c.rows[0]!.NumID).toBe(1)
    expect([hasTimeLabel(c.rows, 0), hasTimeLabel(c.rows, 2999)]).toEqual([true, false])
  })

  it('asks nothing from the top edge while a page is on its way or the list is empty', async () => {
    // With no rows there is no oldest id to ask by, and the count stays at the one request made by
    // opening.
    const c = await opened([ok([])])
    await c.loadOlder()
    expect(history()).toHaveLength(1)
  })
})

describe('header and record panel', () => {
  // Contract and order put a label before NO. The station takes its site name even when NO is
  // present, and the other kinds give an empty header whatever the row holds.
  it.each([
    ['砼合约', { NO: 'HY001' }, '合约号 HY001'],
    ['砼订单', { NO: 'DD7' }, '订单号 DD7'],
    ['砼站', { BCSiteName: '城北站', NO: 'x' }, '城北站'],
    ['施工项目', { NO: 'x', BCSiteName: 'y' }, ''],
    ['私聊', { NO: 'x' }, ''],
  ])('%s with %j reads %j', (kind, row, header) => {
    expect(headerText(kind, row)).toBe(header)
  })

  it.each([
    ['施工项目', 'BPConstructionProjectID'],
    ['砼合约', 'BOContract_ID'],
    ['砼订单', 'BOOrderID'],
    ['砼物流', 'BOOrderTransitID'],
  ])('%s names the record in %s, the none id elsewhere', (kind, key) => {
    // Dropping the keys that hold the none id must leave exactly one pair, which proves both the
    // right key and the none id in the other three.
    const query = panelQuery(kind, 'rec-1')
    expect(Object.entries(query).filter(([, value]) => value !== NONE_ID)).toEqual([[key, 'rec-1']])
  })

  it('sends the none id in all four keys for another kind', () => {
    expect(Object.values(panelQuery('私聊', undefined))).toEqual([NONE_ID, NONE_ID, NONE_ID, NONE_ID])
  })

  it('asks for the header, the push state, the first page and then the panel, and shows what came', async () => {
    const c = await opened([page(1)])
    // Requests are recorded in the order sent. One without a body is parsed as an empty object and
    // gives an undefined method name instead of throwing.
    const order = h.platform.requests.map(
      (r) => (JSON.parse(r.body ?? '{}') as { WCFMethod?: string }).WCFMethod,
    )
    expect(order).toEqual([
      'p_GetMSCarrierObjectIDHeaderInformation_NewApp',
      'p_SelectClosePush_NewApp',
      'p_GetMessageData_NewApp',
      'p_GetMessageListHeaderInformation_NewApp',
    ])
    expect(sentTo(h.platform, 'p_GetMSCarrierObjectIDHeaderInformation_NewApp')).toEqual([
      [ID, CARRIER_KIND.contract],
    ])
    expect(sentTo(h.platform, 'p_GetMessageListHeaderInformation_NewApp')).toEqual([
      [NONE_ID, 'contract-9', NONE_ID, NONE_ID],
    ])
    expect(c.state.header).toBe('合约号 HY001')
    // The answer has no `BPConstructionName`, which then reads as an empty string, not undefined.
    expect(c.state.panel).toEqual({
      BPConstructionProjectName: '滨江花园',
      BPConstructionName: '',
      BCSiteName: '城北站',
      PouringPlace: '1号楼',
    })
  })

  // Both requests get the same reply. The first case holds a usable row, so it shows that the code
  // is checked before the data.
  it.each([
    ['another code', { code: 300, message: '', data: [{ NO: 'x' }] }],
    ['an empty list', ok([])],
    ['no data', ok(null)],
    ['no reply', 'transport' as const],
  ])('leaves the header and panel empty on %s', async (_case, reply) => {
    const c = await opened([page(1)], {
      p_GetMSCarrierObjectIDHeaderInformation_NewApp: reply,
      p_GetMessageListHeaderInformation_NewApp: reply,
    })
    expect(c.state.header).toBe('')
    expect(c.state.panel.BPConstructionProjectName).toBe('')
  })
})

describe('the route', () => {
  /** The conversation as the runtime opens it: the query decoded once. */
  const fromUrl = (url: string) => {
    const { query } = parsePageUrl(url)
    return { query, conversation: createConversation(query, url) }
  }

  // A second decoding would break here: `decodeURIComponent` throws on a percent sign that is not
  // followed by two hex digits, as at the end of '张三 100%'.
  it('arrives from a row with a "%" in its titles intact', () => {
    const { query, conversation } = fromUrl(
      conversationRoute({ ...QUERY, title: '私聊', titleDes: '张三 100%' }),
    )
    expect([conversation.kindName, query.titleDes, conversation.carrierId]).toEqual(['私聊', '张三 100%', ID])
  })

  it('arrives from a notification tap with a "%" in its title intact', async () => {
    vi.useFakeTimers()
    handlePush({
      type: 'click',
      data: {
        payload: {
          ClickTitle: '50%进度',
          ClickTypeID: CARRIER_KIND.project,
          ClickMSCarrierObjectID: ID,
          ClickID: 'p-1',
        },
      },
    })
    // The tap opens the page after a delay. The async form also lets pending promises run between
    // timers, so the navigation is complete when the visible page is read.
    await vi.advanceTimersByTimeAsync(500)
    const { query, conversation } = fromUrl(h.runtime.navigator.visible.value!.url)
    // The one title of the notification fills both `title` and `titleDes`, and `ClickID` arrives
    // as `dataId`.
    expect([conversation.kindName, query.titleDes, query.dataId]).toEqual(['50%进度', '50%进度', 'p-1'])
  })

  // Answers are in place, so an empty request list means that `open` asked for nothing, not that a
  // request went wrong.
  it('opens nothing without a carrier object id', async () => {
    serve([])
    const c = createConversation({ title: '私聊' }, ROUTES.conversation)
    await c.open()
    expect(h.platform.requests).toEqual([])
    expect(c.valid).toBe(false)
  })
})

describe('pushes while the screen exists', () => {
  // By default a text from another user, 'ms-2', into the open conversation. Tests override single
  // fields, and an undefined value stands for a field that did not come.
  const pushed = (extra: Record<string, unknown> = {}) => ({
    ClickTypeID: CARRIER_KIND.contract,
    ClickMSCarrierObjectID: ID,
    MSMessageObjectTypeNO: '1',
    MSMessageObjectItemsTypeNO: 'TXT',
    MSUser_ID: 'ms-1',
    MSSendUser_ID: 'ms-2',
    MSSendUserName: '李四',
    MSText: '新消息',
    SetTime: '2024-03-05 11:00:00',
    IMGS: 'https://files.test/li.png',
    ...extra,
  })

  it('adds a message of this conversation at the end, shows it 100 ms later and prompts', async () => {
    const c = await opened([page(2, 1)])
    // Turned on after opening, so the prompt and the scroll of the pushed row run on the fake
    // clock while the opening ran on the real one.
    vi.useFakeTimers()
    h.store.dispatch('set_payload_data', pushed())
    await settle()
    expect(c.rows.at(-1)).toMatchObject({ MSText: '新消息', IMG: 'https://files.test/li.png' })
    // Read once the row is in but before the 100 ms have passed, so the difference of one belongs
    // to this push.
    const scrolled = c.state.scrollToEndCount
    expect(h.platform.audioCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(c.state.scrollToEndCount).toBe(scrolled + 1)
    expect(h.platform.audioCalls).toEqual([{ kind: 'vibrate', ms: 500 }, { kind: 'playNotificationSound' }])
  })

  // A warning is refused even though its carrier id matches, and its kind id is compared without
  // regard to case. A push naming no conversation is refused as well, whereas one without a kind
  // id is taken, as the next test shows.
  it.each([
    ['a warning', { ClickTypeID: CARRIER_KIND.warning }],
    ['a warning id in capitals', { ClickTypeID: CARRIER_KIND.warning.toUpperCase() }],
    ['another conversation', { ClickMSCarrierObjectID: 'carrier-2' }],
    ['no conversation named', { ClickMSCarrierObjectID: undefined }],
  ])('leaves out %s', async (_case, extra) => {
    const c = await opened([page(2, 1)])
    h.store.dispatch('set_payload_data', pushed(extra))
    await settle()
    expect(c.rows).toHaveLength(2)
    expect(h.platform.audioCalls).toEqual([])
  })

  // Pushed rows go through the same preparation as loaded ones. The backslash in the voice address
  // becomes a slash, `VoiceLength` 4 fills both length fields, and '120.1|30.2' splits into
  // longitude and latitude, kept as strings. 'Depot|North Road 1' has the name and address form
  // that the composer sends.
  it('takes a push without a kind id, and prepares pushed voice and position rows like loaded ones', async () => {
    const c = await opened([page(1)])
    h.store.dispatch('set_payload_data', pushed({ ClickTypeID: undefined }))
    h.store.dispatch(
      'set_payload_data',
      pushed({ MSMessageObjectItemsTypeNO: 'VO', MSText: 'https://files.test/v\\1.aac', VoiceLength: 4 }),
    )
    h.store.dispatch(
      'set_payload_data',
      pushed({ MSMessageObjectItemsTypeNO: 'LO', MSText: '120.1|30.2', MAPShowTxt: 'Depot|North Road 1' }),
    )
    await settle()
    expect(c.rows.slice(1)).toMatchObject([
      { MSText: '新消息' },
      { MSText: 'https://files.test/v/1.aac', length: 4, tmpLength: 4 },
      { title: 'Depot', address: 'North Road 1', longitude: '120.1', latitude: '30.2' },
    ])
  })

  // Being covered by another page does not stop the listening; `close` does. A conversation that
  // is dropped without `close` would go on adding rows.
  it('still adds pushes while another screen covers it, and stops when it closes', async () => {
    const c = await opened([page(1)])
    await h.runtime.navigator.push(ROUTES.messageSettings)
    h.store.dispatch('set_payload_data', pushed())
    await settle()
    expect(c.rows).toHaveLength(2)
    c.close()
    h.store.dispatch('set_payload_data', pushed({ MSText: 'later' }))
    await settle()
    expect(c.rows).toHaveLength(2)
  })
})

describe('leaving', () => {
  // After a relaunch there is no page below to go back to, so the Messages tab has to be opened.
  // In the second case it already lies below. Both end with an empty stack, as a tab is not part
  // of it.
  it.each([
    ['the only page (from a notification)', 'relaunch'],
    ['above the Messages tab', 'push'],
  ])('back from %s leads to the Messages tab', async (_case, how) => {
    serve([page(1)])
    if (how === 'relaunch') await h.runtime.navigator.relaunch(URL)
    else {
      await h.runtime.navigator.relaunch(ROUTES.home)
      await h.runtime.navigator.switchTab(ROUTES.messages)
      await h.runtime.navigator.push(URL)
    }
    await backOrMessages()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.messages)
    expect(h.runtime.navigator.state.stack).toEqual([])
  })

  it('opens a system card in the module page in its place, with the way back in the back slot', async () => {
    // The address has its own '&' and '=', so it must be encoded in the route; otherwise `b` would
    // be read as a parameter of the module page.
    const url = 'http://web.test/TANQ_VMRA/Notice?id=1&a=b'
    const c = await opened([ok([message(1, { MSMessageObjectTypeNO: '2', MessageUrl: url })])])
    await c.openSystemMessage(c.rows[0]!)
    expect(h.store.state.backPageUrl).toBe(URL)
    // The conversation is replaced, not covered, so the stack cannot lead back to it; that is why
    // its route is kept in `backPageUrl`.
    expect(h.runtime.navigator.state.stack.map((p) => p.route)).toEqual([ROUTES.modulePage])
    expect(parsePageUrl(h.runtime.navigator.visible.value!.url).query.url).toBe(url)
  })

  it('shows the failure reason in a dialog with one button', async () => {
    const c = await opened([page(1)])
    // Works on a copy of a loaded row with a reason added. `showCancel: false` is what leaves the
    // dialog a single button.
    c.showFailure({ ...c.rows[0]!, sendErrorTxt: '对方已退出群聊' })
    expect(h.platform.openModals.map((m) => m.options)).toEqual([
      { title: '失败原因', content: '对方已退出群聊', showCancel: false },
    ])
  })
})

describe('conversation settings', () => {
  // A function, so each check reads the settings as they stand after the latest toggle.
  const record = () => h.store.state.msgSetting

  it('reads the two lists and the push state when it opens', async () => {
    // Committed before opening, because the lists are read then and the only-system flag already
    // decides which history method fetches the first page.
    h.store.commit('SET_msgSetting', { ...record(), toppingDataIDs: [ID], onlySeeSysDataIDs: [ID] })
    const c = await opened([page(1)], { p_SelectClosePush_NewApp: ok([{ Switch: '1' }]) })
    expect([c.state.pinned, c.state.onlySystem, c.state.pushClosed]).toEqual([true, true, true])
    // The first page already follows the only-system flag.
    expect(sentTo(h.platform, 'p_GetSystemMessageData_NewApp')).toHaveLength(1)
    expect(history()).toEqual([])
    expect(sentTo(h.platform, 'p_SelectClosePush_NewApp')).toEqual([['bc-1', ID]])
  })

  // Push counts as open unless a valid reply says otherwise. The last case has Switch '1' but code
  // 300, so it must not close push.
  it.each([
    ['an empty Switch', ok([{ Switch: '' }])],
    ['no Switch', ok([{}])],
    ['Switch 0', ok([{ Switch: 0 }])],
    ['an empty list', ok([])],
    ['another code', { code: 300, message: '', data: [{ Switch: '1' }] }],
  ])('leaves push open with %s', async (_case, reply) => {
    const c = await opened([page(1)], { p_SelectClosePush_NewApp: reply })
    expect(c.state.pushClosed).toBe(false)
  })

  // Pinning adds the id behind 'a', and unpinning takes out that id alone. The push list 'p'
  // passes through both changes, and the stored copy is checked as well as the one in memory.
  it('pins and unpins, keeping the other lists and the order of earlier pins', async () => {
    h.store.commit('SET_msgSetting', { ...record(), toppingDataIDs: ['a'], msgPushDataIDs: ['p'] })
    const c = await opened([page(1)])
    const settings = createSettings(c)
    settings.setTopping()
    expect(record().toppingDataIDs).toEqual(['a', ID])
    expect(c.state.pinned).toBe(true)
    settings.setTopping()
    expect(record().toppingDataIDs).toEqual(['a'])
    expect(record().msgPushDataIDs).toEqual(['p'])
    expect(h.platform.toasts()).toEqual(['已置顶', '已取消置顶'])
    expect(JSON.parse(String(h.platform.storedValues.get('msgSetting')))).toMatchObject({
      toppingDataIDs: ['a'],
    })
  })

  it('switches to system messages from the newest page and back', async () => {
    // The queue serves the four requests in turn: two pages of all messages, one of system
    // messages, then the newest page of all messages again.
    const c = await opened([page(10, 9, 8, 7, 6, 5), page(4, 3, 2, 1, 0, -1), page(100), page(10, 9)])
    await c.loadOlder()
    expect(c.rows).toHaveLength(12)
    const settings = createSettings(c)
    // The twelve rows held are dropped and paging starts over. The request carries 0 and 0 instead
    // of the oldest id held, -1, which belongs to the other list.
    settings.setOnlySeeSys()
    await settle()
    expect(texts(c)).toEqual(['m100'])
    expect(sentTo(h.platform, 'p_GetSystemMessageData_NewApp')).toEqual([
      ['ms-1', ID, CARRIER_KIND.contract, 0, 0],
    ])
    expect(record().onlySeeSysDataIDs).toEqual([ID])
    settings.setOnlySeeSys()
    await settle()
    expect(texts(c)).toEqual(['m9', 'm10'])
    expect(history().at(-1)).toEqual(['ms-1', ID, CARRIER_KIND.contract, 0, 0])
    expect(record().onlySeeSysDataIDs).toEqual([])
    expect(h.platform.toasts()).toEqual(['只看系统消息', '查看全部'])
  })

  it('closes and restores push on the server, the menu at once and the success toast once stored', async () => {
    // An empty list counts as success here, since a save is judged by its code and not by its
    // data.
    const c = await opened([page(1)], { p_SaveClosePush_NewApp: { code: 200, message: '', data: [] } })
    const settings = createSettings(c)
    // Kept pending to see the menu change before the reply while the toast is still waiting for
    // it.
    const closing = settings.setMsgPush()
    expect(c.state.pushClosed).toBe(true)
    expect(h.platform.toasts()).toEqual([])
    await closing
    await settings.setMsgPush()
    expect(c.state.pushClosed).toBe(false)
    // The third argument is the state wanted: 1 closes push, 0 restores it.
    expect(sentTo(h.platform, 'p_SaveClosePush_NewApp')).toEqual([
      ['bc-1', ID, 1],
      ['bc-1', ID, 0],
    ])
    expect(h.platform.toasts()).toEqual(['已关闭', '已恢复'])
  })

  // The menu was changed ahead of the reply, so a failure has to turn it back. The toast shows the
  // server's message, or the network text when there is no reply or the message is empty.
  it.each([
    ['the request fails', 'transport' as const, ['请检查网络，重新点击']],
    ['the server refuses', { code: 201, message: '推送设置失败' }, ['推送设置失败']],
    ['the server refuses without a word', { code: 0, message: '' }, ['请检查网络，重新点击']],
  ])('puts the menu back and shows no success when %s', async (_case, answer, toasts) => {
    const c = await opened([page(1)], { p_SaveClosePush_NewApp: answer })
    await createSettings(c).setMsgPush()
    expect(c.state.pushClosed).toBe(false)
    expect(h.platform.toasts()).toEqual(toasts)
  })

  it('a push tap made before the push state was read stays as the tap chose', async () => {
    // Starts as an empty function because the answers are installed before the conversation and
    // its settings exist; the real tap is put in before `open`.
    let tap = () => {}
    serve([page(1)], {
      // The read answers only once the user has closed push from the menu.
      p_SelectClosePush_NewApp: () => {
        // The tap closes push while the read is being answered, and the read then reports '0',
        // which is open. Taking that late value would undo the user's choice.
        tap()
        return ok([{ Switch: '0' }])
      },
    })
    await h.runtime.navigator.push(URL)
    const c = createConversation(QUERY, URL)
    const settings = createSettings(c)
    tap = () => void settings.setMsgPush()
    await c.open()
    await settle()
    expect(sentTo(h.platform, 'p_SaveClosePush_NewApp')).toEqual([['bc-1', ID, 1]])
    expect(c.state.pushClosed).toBe(true)
  })

  // Push starts open; the first tap shows it closed, the second open again. If each failure put
  // back the value its own tap had found, the second would restore "closed", which the server does
  // not hold.
  it('two taps whose saves both fail leave push as the server holds it', async () => {
    const c = await opened([page(1)], { p_SaveClosePush_NewApp: 'transport' })
    const settings = createSettings(c)
    const closing = settings.setMsgPush()
    const restoring = settings.setMsgPush()
    await Promise.all([closing, restoring])
    expect(c.state.pushClosed).toBe(false)
    expect(h.platform.toasts()).not.toContain('已关闭')
    expect(h.platform.toasts()).not.toContain('已恢复')
  })

  it('lets an older reply never undo a newer tap', async () => {
    const c = await opened([page(1)], {
      // Refuses the request to close and accepts the one to restore, told apart by the third
      // argument.
      p_SaveClosePush_NewApp: (sent) =>
        (sent as unknown[])[2] === 1
          ? { code: 201, message: '稍后再试' }
          : { code: 200, message: '', data: [] },
    })
    const settings = createSettings(c)
    // Both taps are made before either reply. The refusal of the first arrives when a newer choice
    // stands, so it changes no state and its message '稍后再试' is not shown.
    const closing = settings.setMsgPush()
    const restoring = settings.setMsgPush()
    await Promise.all([closing, restoring])
    expect(c.state.pushClosed).toBe(false)
    expect(h.platform.toasts()).toEqual(['已恢复'])
  })
})
