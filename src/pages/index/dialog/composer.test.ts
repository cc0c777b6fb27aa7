/*
 * Drives the composer against a fake platform and checks text, picture and position sends, the
 * shared send record and the input bar. `composing` opens a conversation on an empty history and
 * builds a composer with its sender; a test then calls a composer method and looks at both ends,
 * the rows on the screen and the bodies that reached `SendMessageService`. The harness `h` is
 * rebuilt before each test and holds the fake answers, toasts and recorded calls. Where a test
 * needs fake timers, it turns them on after `composing` has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/store'
import { jsonReply } from '@/platform/fake'
import { installFakes, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answer } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { answerPopup } from '@/testing/popup'
import { conversationRoute } from '@/domain/routes'
import { CARRIER_KIND, MESSAGE_ITEM_KINDS, PARTICIPANT_MESSAGE_CLASS } from '@velmora/contract'
import { createConversation } from './conversationModel'
import {
  createComposer,
  createSender,
  EMPTY_INPUT,
  newSendRecord,
  SEND_FAILED,
  type SendRecord,
} from './composer'

/**
 * `msUser_ID` comes back as `msSendUser_ID` in the bodies sent, and a test below swaps it for
 * 'ms-2' to show that drafts belong to one account.
 */
const USER = { msUser_ID: 'ms-1', BOCustomerUserID: 'bc-1', realName: '王五' } as UserInfo
const ID = 'carrier-1'
const QUERY = { title: '私聊', titleDes: '李四', id: ID, TypeID: CARRIER_KIND.groupChat }
const PLACE = { name: 'Depot', address: 'North Road 1', latitude: 30.2, longitude: 120.1 }
/**
 * `base64Of` cuts the text up to and including `base64,`, so a file made with 'QUFB' must be sent
 * as exactly 'QUFB'.
 */
const picture = (name: string) => ({ size: 10, dataUrl: `data:image/jpeg;base64,${name}` })

let h: Harness
// The user is spread into a new object, so a change to the stored copy cannot reach `USER`. Just
// these three paths can be read; 'gone.jpg' is left out of them, which is how a test gets an
// unreadable file.
beforeEach(async () => {
  h = await installFakes({
    stored: { userInfo: { ...USER } },
    secrets: { token: 'tok' },
    files: { 'a.jpg': picture('QUFB'), 'b.jpg': picture('QkJC'), 'c.jpg': picture('Q0ND') },
  })
})
// Runs after a failed test too, so a fake clock cannot carry over and hold up the next test's
// timers.
afterEach(() => vi.useRealTimers())

/** The screen opened on an empty history, the sends answered by `answer`. */
async function composing(answer: (body: SendRecord) => Answer = () => ({ code: 200, message: '', data: 1 })) {
  // Opening a conversation makes these reads. Empty lists keep `rows` at zero, so the first row
  // sent in a test is `rows[0]`.
  answerService(h.platform, {
    p_GetMessageData_NewApp: { code: 200, message: '', data: [] },
    p_GetMSCarrierObjectIDHeaderInformation_NewApp: { code: 200, message: '', data: [] },
    p_GetMessageListHeaderInformation_NewApp: { code: 200, message: '', data: [] },
    p_SelectClosePush_NewApp: { code: 200, message: '', data: [] },
    // The default answer carries `data: 1` because a text is accepted on code 200 with data
    // present; pictures and positions look at the code alone.
    SendMessageService: (body) => answer(body as SendRecord),
  })
  const url = conversationRoute(QUERY)
  await h.runtime.navigator.push(url)
  const conversation = createConversation(QUERY, url)
  await conversation.open()
  // One sender means one send record, so consecutive sends through this composer share it, content
  // left by earlier sends included.
  const composer = createComposer(conversation, createSender(conversation))
  return { conversation, composer }
}
const sends = () => sentTo(h.platform, 'SendMessageService') as SendRecord[]
/**
 * Cuts rows down to the text and the two markers a reply changes, so that whole lists can be
 * compared without the time or the sender.
 */
const markers = (rows: ReturnType<typeof createConversation>['rows']) =>
  rows.map(({ MSText, isLoading, sendErrorTxt }) => ({ MSText, isLoading, sendErrorTxt }))

describe('sending text', () => {
  it('shows the row at once with the sending marker, empties the field and confirms it', async () => {
    const { conversation, composer } = await composing()
    composer.state.input = '你好'
    // Not awaited on purpose: the row is appended, the request started and the field emptied
    // before the method returns, so the state between tap and reply can be checked here.
    const sent = composer.sendIntoBox()
    expect(composer.state.input).toBe('')
    expect(conversation.rows[0]).toMatchObject({
      MSMessageObjectTypeNO: '1',
      MSMessageObjectItemsTypeNO: 'TXT',
      MSText: '你好',
      MSUser_ID: 'ms-1',
      MSSendUser_ID: 'ms-1',
      MSSendUserName: '王五',
      MSReceiveUserID: '',
      isLoading: true,
      sendErrorTxt: '',
    })
    // Accepts month and day with or without a leading zero, and expects a slash after the day as
    // well, as in "2024/3/5/ 09:07".
    expect(conversation.rows[0]!.SetTime).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}\/ \d{2}:\d{2}$/)
    await sent
    expect(conversation.rows[0]!.isLoading).toBe(false)
    // The parts come from three places: class and carrier from `newSendRecord`, the sender id from
    // `send`, kind and text from the `set` callback of `sendIntoBox`.
    expect(sends()[0]).toMatchObject({
      msMessageObjectType_ID: PARTICIPANT_MESSAGE_CLASS,
      msSendUser_ID: 'ms-1',
      msMessageObjectItemsType_ID: MESSAGE_ITEM_KINDS.text,
      msCarrierObject_ID: ID,
      msText: { text: '你好' },
    })
  })

  // `isBlank` matches zero or more spaces. The early return comes before the row is appended and
  // before the field is emptied, so the input stays as typed.
  it.each([[''], ['   ']])('refuses %j with a toast and keeps it', async (input) => {
    const { conversation, composer } = await composing()
    composer.state.input = input
    await composer.sendIntoBox()
    expect(h.platform.toasts()).toEqual([EMPTY_INPUT])
    expect([conversation.rows.length, sends().length, composer.state.input]).toEqual([0, 0, input])
  })

  // The pattern `/^ *$/` knows the plain space alone. Without the `m` flag `$` does not match
  // before a closing line break, so '\n' passes as a message too.
  it.each([['\n'], ['\t'], ['\u3000']])('sends %j, which is no space character', async (input) => {
    const { composer } = await composing()
    composer.state.input = input
    await composer.sendIntoBox()
    expect(sends().map((s) => s.msText.text)).toEqual([input])
  })

  // The first case fails for want of data although the code is 200, the second on its code
  // although data is there. 'transport' rejects the request, which takes the second handler of
  // `send`, where no server message exists.
  it.each([
    ['code 200 without data', { code: 200, message: '发送太频繁', data: null }, '发送太频繁'],
    ['another code', { code: 300, message: '不在群内', data: 1 }, '不在群内'],
    ['no reply', 'transport' as const, SEND_FAILED],
    // Without a reason the failure marker would never show, and the sending marker would stay.
    ['a refusal without a message', { code: 300, message: '', data: 1 }, SEND_FAILED],
  ])('keeps a row answered with %s, with both markers', async (_case, reply, reason) => {
    const { conversation, composer } = await composing(() => reply)
    composer.state.input = 'x'
    await composer.sendIntoBox()
    // `isLoading` stays true because text is sent with `keepsMarkerOnFailure: true`; a failed
    // picture drops it.
    expect(markers(conversation.rows)).toEqual([{ MSText: 'x', isLoading: true, sendErrorTxt: reason }])
  })

  it('scrolls to the new row 100 ms later', async () => {
    const { conversation, composer } = await composing()
    // Timers set while the conversation opened remain on the real clock, so advancing the fake one
    // moves just the scroll asked for by the new row.
    vi.useFakeTimers()
    const before = conversation.state.scrollToEndCount
    composer.state.input = 'x'
    // The reply is not awaited: the 100 ms count from the append, whatever the server answers.
    void composer.sendIntoBox()
    vi.advanceTimersByTime(99)
    expect(conversation.state.scrollToEndCount).toBe(before)
    vi.advanceTimersByTime(1)
    expect(conversation.state.scrollToEndCount).toBe(before + 1)
  })
})

describe('sending pictures', () => {
  // Sets what the picker returns. The size is a filler; `sendPictures` is handed the paths alone.
  const pick = (...paths: string[]) =>
    h.platform.answerChooseImage(async () => paths.map((path) => ({ path, size: 10 })))

  it('asks for nine album pictures and sends each in the order picked, each confirmed by its reply', async () => {
    const answers: Array<(reply: Answer) => void> = []
    const { conversation, composer } = await composing()
    // Takes over from the answers of `composing` once opening is done. Each request stays open
    // until its resolver is called, and `answers[i]` belongs to the i-th request started.
    h.platform.answerHttp(() => new Promise((resolve) => answers.push((reply) => resolve(jsonReply(reply)))))
    pick('a.jpg', 'b.jpg', 'c.jpg')
    composer.state.moreOpen = true
    const sent = composer.selImg()
    // Lets the three files be read and their requests start; `sent` itself cannot finish before
    // all three are answered.
    await settle()
    expect(h.platform.pictureCalls[0]).toEqual({
      kind: 'chooseImage',
      options: { count: 9, sourceType: ['album'], sizeType: ['original', 'compressed'] },
    })
    expect(conversation.rows.map((r) => r.MSText)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(composer.state.moreOpen).toBe(false)
    // All three pictures pass through one record. The bodies differ because `send` copies the
    // record before the next picture writes its own text into it.
    expect(sends().map((s) => s.msImage.base64String)).toEqual(['QUFB', 'QkJC', 'Q0ND'])
    expect(sends().every((s) => s.msMessageObjectItemsType_ID === MESSAGE_ITEM_KINDS.picture)).toBe(true)
    // Replies in another order, each settling its own row.
    answers[2]!({ code: 200, message: '', data: 0 })
    // The picture's `accept` looks at the code, so `data: 0` is no obstacle elsewhere and 300
    // fails this row. Its sending marker goes out, as pictures do not keep it on failure.
    answers[0]!({ code: 300, message: '图片过大', data: 0 })
    await settle()
    expect(markers(conversation.rows)).toEqual([
      { MSText: 'a.jpg', isLoading: false, sendErrorTxt: '图片过大' },
      { MSText: 'b.jpg', isLoading: true, sendErrorTxt: '' },
      { MSText: 'c.jpg', isLoading: false, sendErrorTxt: '' },
    ])
    answers[1]!({ code: 200, message: '', data: 0 })
    await sent
    expect(conversation.rows[1]!.isLoading).toBe(false)
  })

  // A row with `isLoading` false and an empty `sendErrorTxt` looks exactly like a sent one, so an
  // empty server message has to be replaced by `SEND_FAILED`.
  it('marks a picture refused without a message as failed, not as sent', async () => {
    const { conversation, composer } = await composing(() => ({ code: 300, message: '', data: 0 }))
    pick('a.jpg')
    await composer.selImg()
    expect(markers(conversation.rows)).toEqual([
      { MSText: 'a.jpg', isLoading: false, sendErrorTxt: SEND_FAILED },
    ])
  })

  // Replies find their rows by path among those still loading. The first reply therefore settles
  // both rows and the second finds none, though two requests go out.
  it('marks both rows of a file picked twice with the first reply', async () => {
    const { conversation, composer } = await composing()
    pick('a.jpg', 'a.jpg')
    await composer.selImg()
    expect(markers(conversation.rows)).toEqual([
      { MSText: 'a.jpg', isLoading: false, sendErrorTxt: '' },
      { MSText: 'a.jpg', isLoading: false, sendErrorTxt: '' },
    ])
    expect(sends()).toHaveLength(2)
  })

  // The failed read is handled inside `sendPicture`, so `Promise.all` does not reject and the
  // second picture is still sent and confirmed.
  it('keeps a row whose file cannot be read, sending nothing for it', async () => {
    const { conversation, composer } = await composing()
    pick('gone.jpg', 'b.jpg')
    await composer.selImg()
    expect(markers(conversation.rows)).toEqual([
      { MSText: 'gone.jpg', isLoading: false, sendErrorTxt: SEND_FAILED },
      { MSText: 'b.jpg', isLoading: false, sendErrorTxt: '' },
    ])
    expect(sends()).toHaveLength(1)
  })

  it('sends nothing when the picker is closed, and takes one photo from the camera', async () => {
    const { conversation, composer } = await composing()
    // No `pick` has been made yet, so the fake picker acts as if the user had closed it.
    await composer.selImg()
    expect(conversation.rows).toHaveLength(0)
    // Two files are offered although the camera is asked for one; `capture` takes the first and
    // ignores the rest.
    pick('a.jpg', 'b.jpg')
    await composer.capture()
    expect(h.platform.pictureCalls.at(-1)).toMatchObject({ options: { count: 1, sourceType: ['camera'] } })
    expect(conversation.rows.map((r) => r.MSText)).toEqual(['a.jpg'])
  })

  // A recorded 'status' is a look at the permission, not a request for it. On iOS `selImg` skips
  // the explanation, so nothing is recorded.
  it.each([
    ['android', ['status']],
    ['ios', []],
  ])('on %s the album is only explained, never asked for', async (os, calls) => {
    h.platform.info.os = os
    const { composer } = await composing()
    await composer.selImg()
    expect(h.platform.permissionCalls.map((c) => c.kind)).toEqual(calls)
  })
})

describe('sending a position', () => {
  it('shows the card, sends the place and leaves the more panel open', async () => {
    const { conversation, composer } = await composing()
    // A place without a name keeps the separator: '' and 'North Road 1' become '|North Road 1'.
    h.platform.locationAnswers.chooseLocation = async () => ({ ...PLACE, name: '' })
    composer.state.moreOpen = true
    await composer.selLocation()
    expect(conversation.rows[0]).toMatchObject({
      MSMessageObjectItemsTypeNO: 'LO',
      MSText: '',
      title: '',
      address: 'North Road 1',
      longitude: 120.1,
      latitude: 30.2,
      isLoading: false,
      sendErrorTxt: '',
    })
    // X is the longitude and Y the latitude; swapping them would put the place elsewhere without
    // any error.
    expect(sends()[0]!.msLocation).toEqual({
      mapLocationX: 120.1,
      mapLocationY: 30.2,
      mapShowText: '|North Road 1',
    })
    // `sendPictures` closes the panel, while `sendPlace` leaves `moreOpen` alone.
    expect(composer.state.moreOpen).toBe(true)
  })

  it('sends nothing when the chooser is left', async () => {
    const { conversation, composer } = await composing()
    await composer.selLocation()
    expect([conversation.rows.length, sends().length]).toEqual([0, 0])
  })

  // The columns are the permission answer, the popup button pressed and how often the chooser
  // opens. `selLocation` skips the chooser for the outcome 'settingsOpened' alone, so 0 without a
  // popup and -1 with 'cancel' both reach it.
  it.each([
    ['a plain refusal goes on to the chooser', 0, null, 1],
    ['a refusal for good offers the settings; "取消" goes on to the chooser', -1, 'cancel', 1],
    ['a refusal for good whose "前往" opens the settings instead', -1, 'confirm', 0],
  ] as const)('on Android %s', async (_case, answer, button, chooserOpened) => {
    const { composer } = await composing()
    h.platform.permissionAnswers.android.set('android.permission.ACCESS_FINE_LOCATION', answer)
    // Left pending, because with the answer -1 it waits for a popup button that is pressed further
    // down; awaiting it here would hang.
    const done = composer.selLocation()
    await settle()
    if (button) {
      expect(h.store.state.popupParams?.content).toBe(
        '您拒绝了定位权限，无法获取当前所在位置，是否前往手动开启？',
      )
      await answerPopup(h.store, button)
    }
    await done
    expect(h.platform.locationCalls).toHaveLength(chooserOpened)
  })
})

describe('the send record', () => {
  // Each `set` writes its own content and the kind, and nothing clears the rest. The picture's
  // 'QUFB' is thus still in the text body, and the position body carries picture, text and place
  // together.
  it('keeps what earlier sends of other kinds left in their content objects', async () => {
    const { composer } = await composing()
    h.platform.answerChooseImage(async () => [{ path: 'a.jpg', size: 10 }])
    await composer.selImg()
    composer.state.input = '文字'
    await composer.sendIntoBox()
    h.platform.locationAnswers.chooseLocation = async () => PLACE
    await composer.selLocation()
    // Supplies the fields no send here touches, such as `msVoice`, so `toEqual` can compare whole
    // bodies.
    const start = newSendRecord(ID)
    expect(sends()).toEqual([
      {
        ...start,
        msSendUser_ID: 'ms-1',
        msMessageObjectItemsType_ID: MESSAGE_ITEM_KINDS.picture,
        msImage: { base64String: 'QUFB' },
      },
      {
        ...start,
        msSendUser_ID: 'ms-1',
        msMessageObjectItemsType_ID: MESSAGE_ITEM_KINDS.text,
        msImage: { base64String: 'QUFB' },
        msText: { text: '文字' },
      },
      {
        ...start,
        msSendUser_ID: 'ms-1',
        msMessageObjectItemsType_ID: MESSAGE_ITEM_KINDS.position,
        msImage: { base64String: 'QUFB' },
        msText: { text: '文字' },
        msLocation: { mapLocationX: 120.1, mapLocationY: 30.2, mapShowText: 'Depot|North Road 1' },
      },
    ])
  })
})

describe('the input bar', () => {
  // Entering voice mode sets `focusField`; coming back sees it and raises `focusCount` from 0 to
  // 1. The count, not a flag, lets the field notice a repeated request.
  it('keeps the text in voice mode and empties it back in text mode, asking for the focus once voice mode was used', async () => {
    const { composer } = await composing()
    composer.state.input = '草稿'
    composer.toggleMode()
    expect([composer.state.mode, composer.state.input]).toEqual(['voice', '草稿'])
    composer.toggleMode()
    expect([composer.state.mode, composer.state.input, composer.state.focusCount]).toEqual(['text', '', 1])
  })

  it('gives back the unsent text when the conversation is opened again, only to the account that typed it', async () => {
    const first = await composing()
    first.composer.state.input = '还没发的话'
    // The watcher that keeps the draft runs after the change, not during it, so a new composer
    // made before this wait would still read the old draft.
    await settle()
    const again = createComposer(first.conversation, createSender(first.conversation))
    expect(again.state.input).toBe('还没发的话')

    // `readDraft` is given the carrier id alone, so the account must come from the stored user:
    // the same conversation yields nothing for 'ms-2'.
    h.store.commit('SET_USERINFO', { ...USER, msUser_ID: 'ms-2' })
    expect(createComposer(first.conversation, createSender(first.conversation)).state.input).toBe('')

    h.store.commit('SET_USERINFO', { ...USER })
    // Emptying the field is kept like any other change, which is what removes the draft once a
    // text has been sent.
    again.state.input = ''
    await settle()
    expect(createComposer(first.conversation, createSender(first.conversation)).state.input).toBe('')
  })

  it('says "功能暂未开放" for documents and sends nothing', async () => {
    const { composer } = await composing()
    composer.selFile()
    expect(h.platform.interactions.at(-1)).toEqual({
      kind: 'toast',
      options: { title: '功能暂未开放', icon: 'error' },
    })
    expect(sends()).toEqual([])
  })

  // Opening the panel asks for the scroll; closing it would not, since `toggleMore` checks the new
  // value of `moreOpen`.
  it('opens the more panel and shows the list end 200 ms later', async () => {
    const { conversation, composer } = await composing()
    vi.useFakeTimers()
    const before = conversation.state.scrollToEndCount
    composer.toggleMore()
    vi.advanceTimersByTime(200)
    expect([composer.state.moreOpen, conversation.state.scrollToEndCount]).toEqual([true, before + 1])
  })
})
