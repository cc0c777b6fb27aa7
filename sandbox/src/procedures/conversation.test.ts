/*
 * Exercises the conversation procedures through the running service, as the app calls them:
 * message history, headers, the record panel and the push state. Each test signs the busy demo
 * account in to a new app and compares the answers with the seeded data, whose ids are recomputed
 * here from the same demo functions. The second account shares one chat with the first and
 * otherwise supplies the ids that must be refused. Refusals are read from the code and message in
 * the answer's body.
 */
import { NONE_ID } from '@velmora/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { ManualClock } from '../clock'
import { demoGuid } from '../db/seed'
import { demoConversationId, demoSharedChatId, systemMessageText } from '../messages/demo'
import { CARRIER_KIND } from '../messages/kinds'
import { serviceUrl } from '../service-url'
import { callProcedure, newApp, signedIn } from '../testing/client'
import { MESSAGE_PAGE_SIZE } from './conversation'

/**
 * The member ids are derived, not looked up, so the phone and the trailing number must stay in
 * step with the seed; otherwise the calls would name members that do not exist.
 */
const BUSY = { phone: '13800000001', member: demoGuid('member', '13800000001', 2) }
const QUIET = { phone: '13800000002', member: demoGuid('member', '13800000002', 1) }
const SHARED_CHAT = demoSharedChatId(demoGuid, BUSY.member, QUIET.member)
/** The shared chat holds a system message and thirteen of the two accounts'. */
const SHARED_CHAT_SIZE = 14

/**
 * The id of the conversation itself; busyRecord below gives the id of the business record instead.
 * History, headers and push state take the first, the record panel the second.
 */
const busyConversation = (kindId: string, index = 0) =>
  demoConversationId(demoGuid, BUSY.member, kindId, index)
const busyRecord = (kindId: string, index = 0) => demoGuid('record', BUSY.member, kindId, index)

/**
 * The order counts: the keys of each answered row are compared with this list as an array.
 */
const RECORD_FIELDS = [
  'NumID',
  'MSMessageObjectTypeNO',
  'MSMessageObjectItemsTypeNO',
  'MSUser_ID',
  'MSSendUser_ID',
  'MSSendUserName',
  'MSReceiveUserID',
  'IMG',
  'MSText',
  'SetTime',
  'VoiceLength',
  'MAPShowTxt',
  'MessageUrl',
]

type Row = Record<string, unknown>

describe('conversation procedures', () => {
  let app: ServiceApp
  let token: string
  let accountId: string
  beforeEach(async () => {
    // Date.UTC counts months from 0, so 11 is December. A manual clock keeps the service's time
    // from depending on when the tests run.
    app = await newApp({ clock: new ManualClock(Date.UTC(2026, 11, 24, 2, 3, 4)) })
    ;({ token, accountId } = await signedIn(app, BUSY.phone))
  })
  afterEach(() => app.close())

  // Unwraps the body and leaves the HTTP status unchecked. The type gives data as rows for
  // convenience, but a refused call has null there, as the refusal cases at the end expect.
  const call = async (method: string, params: unknown[]) =>
    (await callProcedure(app, token, method, params)).body as { code: number; message: string; data: Row[] }
  const history = async (
    numId: number,
    refreshType: number,
    carrier = SHARED_CHAT,
    kind: string = CARRIER_KIND.groupChat,
  ) => (await call('p_GetMessageData_NewApp', [BUSY.member, carrier, kind, numId, refreshType])).data
  /** Every message of the conversation, page by page as the app asks for them. */
  const wholeHistory = async (carrier = SHARED_CHAT, kind: string = CARRIER_KIND.groupChat) => {
    const rows: Row[] = []
    // The first request starts at the newest row, so its NumID of 0 is ignored; each later one
    // passes the last, and so lowest, NumID of the page before with refresh type 1. An empty page
    // ends the loop, which would never finish if the service repeated rows instead of going below
    // that NumID.
    for (let page = await history(0, 0, carrier, kind); page.length > 0;) {
      rows.push(...page)
      page = await history(page.at(-1)!.NumID as number, 1, carrier, kind)
    }
    return rows
  }
  // The injected request needs only the path of the absolute address. No session token is added,
  // so the files must be served without one.
  const fetchFile = (address: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: new URL(address).pathname, headers })

  describe('history', () => {
    it('pages newest first below the NumID given, until a short page and then none', async () => {
      const first = await history(0, 0)
      const second = await history(first.at(-1)!.NumID as number, 1)
      const past = await history(second.at(-1)!.NumID as number, 1)
      // Together with the two checks below, this ties the page size to the 14 seeded messages: a
      // size from 9 to 13 leaves a second page of 5 down to 1 rows. At 8 the second page would
      // hold 6 and no longer count as short; at 14 it would be empty and have no last row to go on
      // from.
      expect([first.length, second.length, past.length]).toEqual([
        MESSAGE_PAGE_SIZE,
        SHARED_CHAT_SIZE - MESSAGE_PAGE_SIZE,
        0,
      ])
      // The app stops paging at a page of fewer than six, so a full page is never that short.
      expect(MESSAGE_PAGE_SIZE).toBeGreaterThanOrEqual(6)
      expect(second.length).toBeLessThan(6)
      const numIds = [...first, ...second].map((row) => row.NumID as number)
      // Sorts a copy, because sort works in place and would otherwise make the list equal to
      // itself whatever its order.
      expect([...numIds].sort((a, b) => b - a)).toEqual(numIds)
      // A set drops repeats, so a row answered on both pages would make the count fall below 14.
      expect(new Set(numIds).size).toBe(SHARED_CHAT_SIZE)
      expect(first[0]).toMatchObject({ MSText: '你好，明天的供应计划发你了。', MSSendUserName: '王芳' })
    })

    it('takes NumID and refreshtype as numbers or as their text', async () => {
      const first = await history(0, 0)
      // The ids are sent in upper case as well, so matching them must not depend on letter case.
      const older = await call('p_GetMessageData_NewApp', [
        BUSY.member,
        SHARED_CHAT.toUpperCase(),
        CARRIER_KIND.groupChat.toUpperCase(),
        String(first.at(-1)!.NumID),
        '1',
      ])
      expect(older.data).toEqual(await history(first.at(-1)!.NumID as number, 1))
    })

    it('answers every field of a message record, the viewer as MSUser_ID', async () => {
      const rows = await wholeHistory()
      for (const row of rows) {
        expect(Object.keys(row)).toEqual(RECORD_FIELDS)
        expect(row).toMatchObject({
          MSUser_ID: BUSY.member,
          MSReceiveUserID: '',
          SetTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        })
      }
      const own = rows.filter((row) => row.MSSendUser_ID === BUSY.member)
      // Without this, an empty list would let the loop below pass without checking a name.
      expect(own.length).toBeGreaterThan(0)
      for (const row of own) expect(row.MSSendUserName).toBe('张伟')
    })

    it('gives pictures and voice messages the addresses of their files, which are served', async () => {
      const rows = await wholeHistory()
      const base = serviceUrl(app.sandbox.settings)
      const pictures = rows.filter((row) => ['JPG', 'PNG'].includes(row.MSMessageObjectItemsTypeNO as string))
      const voices = rows.filter((row) => row.MSMessageObjectItemsTypeNO === 'VO')
      // The exact lists also prove that the loops below have rows to check; sorting makes them
      // independent of the order in the chat.
      expect(pictures.map((row) => row.MSMessageObjectItemsTypeNO).sort()).toEqual(['JPG', 'PNG'])
      expect(voices.map((row) => row.VoiceLength).sort()).toEqual([2, 5])
      for (const row of pictures) {
        const address = row.MSText as string
        expect(address).toMatch(new RegExp(`^${base}/images/[0-9a-f]{32}\\.(jpg|png)$`))
        const file = await fetchFile(address)
        expect(file.statusCode).toBe(200)
        expect(file.headers['content-type']).toBe(address.endsWith('.png') ? 'image/png' : 'image/jpeg')
      }
      for (const row of voices) {
        const address = row.MSText as string
        expect(address).toMatch(new RegExp(`^${base}/voices/[0-9a-f]{32}\\.wav$`))
        const file = await fetchFile(address)
        expect(file.headers['content-type']).toBe('audio/wav')
        // 8000 one-byte samples a second after the 44-byte header.
        expect(file.rawPayload.length).toBe(44 + 8000 * (row.VoiceLength as number))
      }
    })

    it('answers a position as "lng|lat" with "name|address"', async () => {
      const rows = await wholeHistory()
      expect(rows.find((row) => row.MSMessageObjectItemsTypeNO === 'LO')).toMatchObject({
        MSText: '116.397128|39.916527',
        MAPShowTxt: '滨江花园|滨江路 88 号',
        VoiceLength: 0,
      })
    })

    it('answers only the system messages in only-system mode, each with its page on the web host', async () => {
      const answer = await call('p_GetSystemMessageData_NewApp', [
        BUSY.member,
        SHARED_CHAT,
        CARRIER_KIND.groupChat,
        0,
        0,
      ])
      expect(answer.data).toEqual([
        expect.objectContaining({
          MSMessageObjectTypeNO: '2',
          MSMessageObjectItemsTypeNO: 'TXT',
          MSSendUser_ID: '',
          MSText: systemMessageText(0),
          MessageUrl: `${app.sandbox.settings.webHostUrl}/TANQ_VMRA/Message/Detail?id=0`,
        }),
      ])
      // The ordinary history carries the same system message with identical fields; the
      // only-system mode filters rows and does not reshape them.
      const normal = await wholeHistory()
      expect(normal.filter((row) => row.MSMessageObjectTypeNO === '2')).toEqual(answer.data)
    })

    it('holds system messages in the seeded business conversations too', async () => {
      const rows = await wholeHistory(busyConversation(CARRIER_KIND.order), CARRIER_KIND.order)
      expect(rows.some((row) => row.MSMessageObjectTypeNO === '2')).toBe(true)
    })
  })

  it.each([
    ['砼站', CARRIER_KIND.station, { BCSiteName: '滨江花园搅拌站', NO: '' }],
    ['砼合约', CARRIER_KIND.contract, { BCSiteName: '临港物流园搅拌站', NO: 'HT1000' }],
    ['砼订单', CARRIER_KIND.order, { BCSiteName: '', NO: 'DD1000' }],
    ['施工项目', CARRIER_KIND.project, { BCSiteName: '', NO: 'XM1000' }],
  ])('answers the header of a %s conversation', async (_kind, kindId, header) => {
    const answer = await call('p_GetMSCarrierObjectIDHeaderInformation_NewApp', [
      busyConversation(kindId),
      kindId,
    ])
    // Fields that do not apply to a kind must be present as empty strings: a missing key would
    // fail the comparison.
    expect(answer.data).toEqual([header])
  })

  describe('record panel', () => {
    const panel = (ids: string[]) => call('p_GetMessageListHeaderInformation_NewApp', ids)
    // Puts the id under one of the four keys and the none id under the rest: position 1 gives
    // [NONE_ID, id, NONE_ID, NONE_ID].
    const only = (position: number, id: string) => [0, 1, 2, 3].map((at) => (at === position ? id : NONE_ID))

    it.each([
      [
        '施工项目',
        0,
        CARRIER_KIND.project,
        { BPConstructionProjectName: '滨江花园1期项目', BPConstructionName: '中建八局' },
      ],
      [
        '砼合约',
        1,
        CARRIER_KIND.contract,
        { BPConstructionProjectName: '滨江花园1期项目', BCSiteName: '临港物流园搅拌站' },
      ],
      [
        '砼订单',
        2,
        CARRIER_KIND.order,
        { BPConstructionProjectName: '滨江花园1期项目', PouringPlace: '滨江花园1号楼' },
      ],
      ['砼物流', 3, CARRIER_KIND.transit, { PouringPlace: '滨江花园1号楼' }],
    ])('answers a %s record by the key of its kind', async (_kind, position, kindId, fields) => {
      const answer = await panel(only(position, busyRecord(kindId).toUpperCase()))
      expect(answer.data).toHaveLength(1)
      // All four keys are answered whatever the kind of record; the match below then checks just
      // the values listed for that kind.
      expect(Object.keys(answer.data[0]!)).toEqual([
        'BPConstructionProjectName',
        'BPConstructionName',
        'BCSiteName',
        'PouringPlace',
      ])
      expect(answer.data[0]).toMatchObject(fields)
    })

    it('answers empty values when every key holds the none id', async () => {
      expect((await panel([NONE_ID, NONE_ID, NONE_ID, NONE_ID])).data).toEqual([
        { BPConstructionProjectName: '', BPConstructionName: '', BCSiteName: '', PouringPlace: '' },
      ])
    })

    it.each([
      ['a record under the key of another kind', only(1, busyRecord(CARRIER_KIND.project)), '无权操作'],
      [
        'two records at once',
        [busyRecord(CARRIER_KIND.project), busyRecord(CARRIER_KIND.contract), NONE_ID, NONE_ID],
        'BPConstructionProjectID、BOContract_ID',
      ],
      [
        'a record of another account',
        only(0, demoGuid('record', QUIET.member, CARRIER_KIND.project, 0)),
        '无权操作',
      ],
    ])('refuses %s', async (_case, ids, message) => {
      // The second case expects the message to name both filled parameters, which tells the caller
      // which keys clash.
      const answer = await panel(ids)
      expect(answer.code).toBe(500)
      expect(answer.message).toContain(message)
    })
  })

  describe('push state', () => {
    const state = async (carrier = SHARED_CHAT) =>
      (await call('p_SelectClosePush_NewApp', [accountId, carrier])).data
    const save = (value: number | string, carrier = SHARED_CHAT) =>
      call('p_SaveClosePush_NewApp', [accountId, carrier, value])

    it('is open until closed, and open again once restored, per conversation', async () => {
      // Nothing has been saved at this point, so this is the default. Switch is answered as text
      // even though it may be saved as a number.
      expect(await state()).toEqual([{ Switch: '0' }])
      expect((await save(1)).code).toBe(200)
      expect(await state()).toEqual([{ Switch: '1' }])
      // Closing the shared chat must leave the order conversation of the same account open.
      expect(await state(busyConversation(CARRIER_KIND.order))).toEqual([{ Switch: '0' }])
      // Saving the same state again, this time as text, must succeed and change nothing.
      expect((await save('1')).code).toBe(200)
      expect(await state()).toEqual([{ Switch: '1' }])
      expect((await save(0)).code).toBe(200)
      expect(await state()).toEqual([{ Switch: '0' }])
    })

    it('refuses a Switch other than 0 or 1', async () => {
      expect((await save(2)).message).toContain('Switch 应为 0 或 1')
    })
  })

  it.each([
    [
      'the history as a member user of another account',
      'p_GetMessageData_NewApp',
      () => [QUIET.member, SHARED_CHAT, CARRIER_KIND.groupChat, 0, 0],
      '无权操作',
    ],
    [
      'the history of a conversation of another account',
      'p_GetMessageData_NewApp',
      () => [
        BUSY.member,
        demoConversationId(demoGuid, QUIET.member, CARRIER_KIND.project, 0),
        CARRIER_KIND.project,
        0,
        0,
      ],
      '无权操作',
    ],
    [
      'the history of an unknown conversation',
      'p_GetSystemMessageData_NewApp',
      () => [BUSY.member, NONE_ID, CARRIER_KIND.project, 0, 0],
      '无权操作',
    ],
    [
      'the history under another kind',
      'p_GetMessageData_NewApp',
      () => [BUSY.member, SHARED_CHAT, CARRIER_KIND.order, 0, 0],
      '不是该会话的类型',
    ],
    [
      'the header of a conversation of another account',
      'p_GetMSCarrierObjectIDHeaderInformation_NewApp',
      () => [demoConversationId(demoGuid, QUIET.member, CARRIER_KIND.order, 0), CARRIER_KIND.order],
      '无权操作',
    ],
    [
      'the push state of another account',
      'p_SelectClosePush_NewApp',
      () => [demoGuid('account', QUIET.phone), SHARED_CHAT],
      '无权操作',
    ],
    [
      'closing push of a conversation of another account',
      'p_SaveClosePush_NewApp',
      (own: string) => [own, demoConversationId(demoGuid, QUIET.member, CARRIER_KIND.order, 0), 1],
      '无权操作',
    ],
    ['a push state without an account id', 'p_SelectClosePush_NewApp', () => [null, SHARED_CHAT], 'BPUserID'],
  ])('refuses %s', async (_case, method, params, message) => {
    // The parameters are functions because the table is built before beforeEach has signed in;
    // only here is the account id known.
    const answer = await call(method, params(accountId))
    expect(answer).toMatchObject({ code: 500, data: null })
    expect(answer.message).toContain(message)
  })
})
