/*
 * Exercises the message list, notice and reminder setting procedures by calling them by name
 * through a running service app. Every test gets its own app and a token for the busy account, and
 * the app is closed afterwards. The helpers read the app and token when they are called, so a test
 * can sign in again and go on as another account. Success and refusal are told apart by the code
 * in the answer's body, 200 or 500.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { ManualClock } from '../clock'
import { demoGuid } from '../db/seed'
import { CARRIER_KIND } from '../messages/kinds'
import { callProcedure, newApp, signedIn } from '../testing/client'
import { NOTICE_PAGE_SIZE } from './notices'

/**
 * The member ids are computed, not read from an answer, so they match only while the seed builds
 * its ids from the same parts.
 */
const BUSY = { phone: '13800000001', member: demoGuid('member', '13800000001', 2) }
const QUIET = { phone: '13800000002', member: demoGuid('member', '13800000002', 1) }
/**
 * The order matters: the first seven rows of the kinds list are compared with it position by
 * position.
 */
const FIXED_NAMES = ['系统通知', '砼站', '施工项目', '砼合约', '砼订单', '砼物流', '预警通知']

type Row = Record<string, unknown>

describe('message lists', () => {
  let app: ServiceApp
  let token: string
  beforeEach(async () => {
    // Months count from zero, so 11 is December. The fixed clock is what lets a test expect a time
    // starting with 2026-12-24.
    app = await newApp({ clock: new ManualClock(Date.UTC(2026, 11, 24, 2, 3, 4)) })
    ;({ token } = await signedIn(app, BUSY.phone))
  })
  afterEach(() => app.close())

  const call = async (method: string, params: unknown[]) =>
    (await callProcedure(app, token, method, params)).body
  // The member must belong to the account signed in at that moment, so passing the quiet member
  // needs a new token first.
  const kinds = async (member = BUSY.member) =>
    (await call('p_GetMSMessageObjectType_NewApp', [member])).data as Row[]
  const classics = async () => (await call('P_GetMessageClassics_NewApp', [BUSY.member])).data as Row[]
  // The field is a parameter because the two lists spell their counter differently: MessageCount
  // for kinds, MessgeCount for classic entries.
  const unreadTotal = (rows: Row[], field: string) => rows.reduce((sum, row) => sum + Number(row[field]), 0)

  it('lists the system notices, the fixed kinds in order, then the chats', async () => {
    const rows = await kinds()
    expect(rows.slice(0, 7).map((row) => row.MSCarrierObjectTypeName)).toEqual(FIXED_NAMES)
    const chats = rows.slice(7)
    expect(chats.length).toBeGreaterThan(20)
    for (const chat of chats) {
      expect(FIXED_NAMES).not.toContain(chat.MSCarrierObjectTypeName)
      expect(chat).toMatchObject({
        MSCarrierObjectTypeID: CARRIER_KIND.groupChat,
        MSCarrierObject_ID: expect.any(String),
      })
    }
    expect(rows[0]).toMatchObject({
      MSText: expect.stringContaining('（1）'),
      SetTime: expect.stringMatching(/^2026-12-24 /),
    })
  })

  it('holds hundreds of conversations of every kind for the busy account, newest first', async () => {
    const rows = await classics()
    expect(rows.length).toBeGreaterThan(300)
    const kindsSeen = new Set(rows.map((row) => row.MSCarrierObjectType_ID))
    // Comparing sets fails both when a kind has no conversation and when a row carries a kind
    // outside CARRIER_KIND.
    expect(kindsSeen).toEqual(new Set(Object.values(CARRIER_KIND)))
    const times = rows.map((row) => row.SetTime as string)
    // Text order equals time order here because the times begin with the year, then month and day.
    // The copy keeps sort from reordering the array it is compared with, and rows with equal times
    // can't upset the result.
    expect([...times].sort().reverse()).toEqual(times)
    const contract = rows.find((row) => row.MSCarrierObjectType_ID === CARRIER_KIND.contract)!
    expect(contract).toMatchObject({ ID: expect.any(String), MessgeCount: expect.any(Number) })
    expect(rows.some((row) => ['图片', '语音', '定位'].includes(row.MSText as string))).toBe(true)
  })

  it('lists one kind with the fields of a conversation entry', async () => {
    const answer = await call('p_GetMSUserMessageList_NewApp', [BUSY.member, CARRIER_KIND.order])
    const rows = answer.data as Row[]
    expect(rows.length).toBeGreaterThan(50)
    // Compares the complete sorted key list, so an extra field fails the test as well as a missing
    // one.
    expect(Object.keys(rows[0]!).sort()).toEqual([
      'ID',
      'MSCarrierObject_ID',
      'MSText',
      'MessgeCount',
      'SetTime',
      'title',
    ])
  })

  it('leaves a kind without conversations with an empty latest text', async () => {
    ;({ token } = await signedIn(app, QUIET.phone))
    // A kind without conversations still has its row, with blank text and time and a count of 0.
    const station = (await kinds(QUIET.member)).find((row) => row.MSCarrierObjectTypeName === '砼站')
    expect(station).toMatchObject({ MSText: '', SetTime: '', MessageCount: 0 })
  })

  it('clears every unread count, kinds and classic entries alike', async () => {
    // Without unread messages at the start, the zeros expected below would prove nothing.
    expect(unreadTotal(await kinds(), 'MessageCount')).toBeGreaterThan(0)
    expect((await call('p_UpdateMessageState_NewApp', [BUSY.member, '', 0])).code).toBe(200)
    expect(unreadTotal(await kinds(), 'MessageCount')).toBe(0)
    expect(unreadTotal(await classics(), 'MessgeCount')).toBe(0)
  })

  // All cases run with the busy account's token, so the quiet member's id is a foreign one here.
  it.each([
    ['a member user of another account', 'p_GetMSMessageObjectType_NewApp', [QUIET.member]],
    ['the classic list of another account', 'P_GetMessageClassics_NewApp', [QUIET.member]],
    ['an unknown kind', 'p_GetMSUserMessageList_NewApp', [BUSY.member, 'no-such-kind']],
    ['marking one conversation read', 'p_UpdateMessageState_NewApp', [BUSY.member, 'x', 1]],
    ['the notices of another account', 'p_GetMessageSystemList_NewApp', [QUIET.member, 0, 0]],
  ])('refuses %s', async (_case, method, params) => {
    expect((await call(method, params)).code).toBe(500)
  })

  describe('notices', () => {
    // These procedures take the paging id before the refresh type; 0, 0 asks for the newest page.
    const page = async (method: string, pagingId: number, refreshType: number) =>
      (await call(method, [BUSY.member, pagingId, refreshType])).data as Row[]

    it.each([
      ['system notices', 'p_GetMessageSystemList_NewApp', ['2']],
      ['warnings', 'p_GetMessageGBWZList_NewApp', ['201', '202']],
    ])('pages the %s newest first by NumID until none are left', async (_set, method, types) => {
      const first = await page(method, 0, 0)
      expect(first).toHaveLength(NOTICE_PAGE_SIZE)
      const numIds = first.map((row) => row.NumID as number)
      expect([...numIds].sort((a, b) => b - a)).toEqual(numIds)
      for (const row of first) expect(types).toContain(row.MSMessageObjectTypeNO)
      // Continues from the lowest NumID of the first page. The next row must be strictly below it,
      // so the last record isn't repeated.
      const next = await page(method, numIds.at(-1)!, 1)
      expect(next[0]!.NumID).toBeLessThan(numIds.at(-1)!)
      // Going on after NumID 1 must give an empty list, not an error.
      expect(await page(method, 1, 1)).toEqual([])
    })

    it('answers a warning with its detail page on the web host', async () => {
      const [warning] = await page('p_GetMessageGBWZList_NewApp', 0, 0)
      // The question mark is escaped to match the start of the query literally; the id after it is
      // left open.
      expect(warning!.JumpAddress).toMatch(
        new RegExp(`^${app.sandbox.settings.webHostUrl}/TANQ_VMRA/Warning/Detail\\?id=`),
      )
    })
  })
})

describe('message settings', () => {
  let app: ServiceApp
  let token: string
  beforeEach(async () => {
    app = await newApp({})
    ;({ token } = await signedIn(app, BUSY.phone))
  })
  afterEach(() => app.close())

  const call = async (method: string, params: unknown[]) =>
    (await callProcedure(app, token, method, params)).body
  // Unwraps the single row of the answer, so tests compare plain settings.
  const settings = async () => ((await call('p_SelectSetings_NewApp', [BUSY.member])).data as Row[])[0]
  // SetingType stays 0, the one value the procedure accepts, so a refusal in these tests comes
  // from another argument.
  const save = (module: string, start: string, end: string, value: number | string) =>
    call('p_SaveSetings_NewApp', [0, module, BUSY.member, start, end, value])

  it('starts with every reminder on, at any time', async () => {
    expect(await settings()).toEqual({
      IsBPConstructionProjectSend: 0,
      IsBOContractSend: 0,
      IsBOOrderSend: 0,
      IsKPSend: 0,
      IsBOOrderTransitSend: 0,
      SendStartTime: '',
      SendEndTime: '',
    })
  })

  it('keeps each switch and the receive window it is sent', async () => {
    expect((await save('合约提醒', '', '', 1)).code).toBe(200)
    // Sends the switch as text, where the line above sends a number; both must be stored as 1.
    expect((await save('发车提醒', '', '', '1')).code).toBe(200)
    // The end counts past 24 and must come back as 30:00, not turned into 06:00.
    expect((await save('接收时间', '22:00', '30:00', 1)).code).toBe(200)
    expect(await settings()).toMatchObject({
      IsBOContractSend: 1,
      IsBOOrderTransitSend: 1,
      IsBOOrderSend: 0,
      SendStartTime: '22:00',
      SendEndTime: '30:00',
    })
    // Two empty times replace the stored window, which puts the member back to reminders at any
    // time.
    await save('接收时间', '', '', 1)
    expect(await settings()).toMatchObject({ SendStartTime: '', SendEndTime: '' })
  })

  // Each case trips a different check: the module name, the switch range, the order of the times
  // (510 minutes to 480) and the time pattern.
  it.each([
    ['an unknown module', '声音提醒', '', '', 1],
    ['a switch that is neither 0 nor 1', '项目提醒', '', '', 2],
    ['a window that ends before it starts', '接收时间', '08:30', '08:00', 1],
    ['a window that is no time', '接收时间', 'morning', '18:00', 1],
  ])('refuses %s', async (_case, module, start, end, value) => {
    expect((await save(module, start, end, value)).code).toBe(500)
  })
})
