/*
 * Checks the vehicle list model against a faked platform and service, from loading through the two
 * confirmed row actions to opening the form. Tests that need a list call `opened`, which scripts
 * the replies, creates the model and loads it once, so one recorded list request means that no
 * reload followed. Row actions stop at the popup held in the store until `confirmPopup` runs its
 * callback. That callback returns nothing to await, so `settle` must run before requests, toasts
 * or rows are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { parsePageUrl } from '@/runtime'
import { REFRESH_VEHICLES, type VehicleRecord } from '@/domain/vehicles'
import { ACTION_REFUSED, createVehicleList, datePart } from './vehiclesModel'
import { DRIVER, vehicleRecord } from '@/testing/vehicleFixtures'
import { ROUTES } from '@/domain/routes'

const USER = DRIVER
const row = vehicleRecord
const listed = (...rows: VehicleRecord[]) => ({ code: 200, message: '', data: rows })
/**
 * The outer code 200 is not enough for success: the row's own `code: 1` is what makes the save
 * count as done, as the refusals with code 200 further down show.
 */
const SAVED = { code: 200, message: '', data: [{ code: 1, MSG: '', MSCarrierObject_ID: 'o-1' }] }

let h: Harness
beforeEach(async () => {
  h = await installFakes({ stored: { userInfo: { ...USER } }, secrets: { token: 'tok' } })
})

/**
 * `answers` is spread last, so a test's reply replaces the default of the same name while the
 * other defaults stay. The replies are in place before `load`, which sends its request at once.
 */
async function opened(answers: Answers = {}) {
  answerService(h.platform, {
    SLB_WeChat_GetBMTransitCarNoByMSUser_ID: listed(row(), row({ ID: 'v-2', carno: '晋K1', IsDefault: 1 })),
    SLB_SaveBMTransitCar: SAVED,
    ...answers,
  })
  // Creating the model only subscribes it to the refresh event; the first request comes from the
  // explicit `load`.
  const list = createVehicleList()
  await list.load()
  return list
}

/** Answers the shared popup as the user would. */
function confirmPopup() {
  // Calls the callback the model handed to the popup. `act` is started without being awaited, so a
  // caller has to `settle` before looking at its effects.
  const popup = h.store.state.popupParams
  expect(h.store.state.popupShow).toBe(true)
  popup?.confirm?.()
}

describe('the vehicle list', () => {
  it("loads the member user's vehicles in reply order", async () => {
    const list = await opened()
    // The request is recorded as its values in order: the user's `msUser_ID`, then the fixed
    // `Atype` 2.
    expect(sentTo(h.platform, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID')).toEqual([['ms-5', 2]])
    expect(list.state.vehicles.map((v) => v.ID)).toEqual(['v-1', 'v-2'])
  })

  it.each([
    ['a refusal code', { code: 201, message: '', data: [] }],
    ['data that is not a list', { code: 200, message: '', data: 'x' }],
  ])('keeps the list as it was for %s', async (_case, reply) => {
    const list = await opened()
    // Replaced after the first load, so two rows are already held when the odd reply arrives.
    answerService(h.platform, { SLB_WeChat_GetBMTransitCarNoByMSUser_ID: reply })
    await list.load()
    // `load` assigns only on code 200, so the 201 reply leaves both rows. Code 200 with data 'x'
    // does assign, and `recordsOf` turns a non-list into [], which gives length 0.
    expect(list.state.vehicles).toHaveLength(reply.code === 200 ? 0 : 2)
  })

  it('leaves out rows that are not records and reads numbers as text', async () => {
    const list = await opened({
      SLB_WeChat_GetBMTransitCarNoByMSUser_ID: {
        code: 200,
        message: '',
        data: ['x', null, { ID: 7, carno: 12 }],
      },
    })
    // Of the three rows, 'x' and null yield no record and are dropped. The third keeps its place
    // with 7 and 12 turned into text, and fields it lacks become empty strings.
    expect(list.state.vehicles).toEqual([
      expect.objectContaining({ ID: '7', carno: '12', IMG: '', IsDefault: '' }),
    ])
  })

  // Splitting at the blank gives the first piece; without a blank that piece is the whole text,
  // and for an empty text it is the empty text.
  it.each([
    ['2018-06-20 00:00:00', '2018-06-20'],
    ['2018-06-20', '2018-06-20'],
    ['', ''],
  ])('shows the date part of %j as %j', (date, shown) => {
    expect(datePart(date)).toBe(shown)
  })

  it('reloads on "refreshMyCar" until it closes', async () => {
    const list = await opened()
    h.runtime.events.emit(REFRESH_VEHICLES)
    await settle()
    // One request from `opened` and one from the event.
    expect(sentTo(h.platform, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID')).toHaveLength(2)
    // `close` is the unsubscribe function itself, so the second emit finds no listener and the
    // count stays at 2.
    list.close()
    h.runtime.events.emit(REFRESH_VEHICLES)
    await settle()
    expect(sentTo(h.platform, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID')).toHaveLength(2)
  })
})

describe('list actions', () => {
  // The numbers 3 and 4 are the operation types sent for setting the common vehicle and for
  // deleting.
  it.each([
    ['setCommon', '是否设此车辆为常用车辆？', '确定', 3, '设置成功'],
    ['remove', '确定删除此条信息吗?', '立即删除', 4, '删除成功'],
  ] as const)(
    '%s asks first, then saves the row with the text "1" and reloads',
    async (action, text, button, op, done) => {
      const list = await opened()
      list[action](row())
      expect(h.store.state.popupParams).toMatchObject({ title: '提示', content: text, confirmText: button })
      // Opening the popup must send nothing; the save waits for the confirmation.
      expect(sentTo(h.platform, 'SLB_SaveBMTransitCar')).toEqual([])
      confirmPopup()
      await settle()
      // Eleven values in request order. The text '1' is `IsDefault`, sent for a deletion too, the
      // number 1 after it is the vehicle type, and the operation comes last. The registration date
      // keeps its time part.
      expect(sentTo(h.platform, 'SLB_SaveBMTransitCar')).toEqual([
        ['u-5', 'v-1', '冀B23456', 'E1', '国五', 'F1', '2018-06-20 00:00:00', '黄牌', '1', 1, op],
      ])
      expect(h.platform.interactions).toContainEqual({
        kind: 'toast',
        options: { title: done, icon: 'success' },
      })
      // The opening load plus the reload that follows a successful save.
      expect(sentTo(h.platform, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID')).toHaveLength(2)
    },
  )

  // An empty `message` falls through to `ACTION_REFUSED`, so the user is told something in either
  // case.
  it.each([
    ['its message', { code: 201, message: '车船已停用', data: [] }, '车船已停用'],
    ['no message', { code: 201, message: '', data: [] }, ACTION_REFUSED],
  ])(
    'changes nothing but says so when the save is answered with another code and %s',
    async (_, reply, said) => {
      const list = await opened({ SLB_SaveBMTransitCar: reply })
      list.remove(row())
      confirmPopup()
      await settle()
      expect(h.platform.toasts()).toEqual([said])
      expect(sentTo(h.platform, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID')).toHaveLength(1)
      expect(list.state.vehicles).toHaveLength(2)
    },
  )

  // These replies pass the outer code check and are refused by `saveOutcome` instead, whether the
  // row says so, the rows are missing or the data is no list.
  it.each([
    ['remove', '车船不存在', [{ code: 0, MSG: '车船不存在', MSCarrierObject_ID: '' }], '车船不存在'],
    ['setCommon', '车船不存在', [{ code: 0, MSG: '车船不存在', MSCarrierObject_ID: '' }], '车船不存在'],
    ['remove', 'a row without a reason', [{ code: '0' }], ACTION_REFUSED],
    ['setCommon', 'no rows', [], ACTION_REFUSED],
    ['remove', 'data that is not a list', null, ACTION_REFUSED],
  ] as const)(
    '%s answered code 200 with %s is not a success: it shows the reason and keeps the list',
    async (action, _case, data, reason) => {
      const list = await opened({ SLB_SaveBMTransitCar: { code: 200, message: '', data } })
      list[action](row())
      confirmPopup()
      await settle()
      expect(h.platform.interactions).toContainEqual({
        kind: 'toast',
        options: { title: reason, icon: 'none' },
      })
      // The full list of toasts is compared, so a success notice next to the refusal would fail
      // here.
      expect(h.platform.toasts()).toEqual([reason])
      expect(sentTo(h.platform, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID')).toHaveLength(1)
      expect(list.state.vehicles).toHaveLength(2)
    },
  )

  it('sends a ship row as type 2', async () => {
    const list = await opened()
    list.setCommon(row({ BMTransitCarType_Name: '船', carno: '' }))
    confirmPopup()
    await settle()
    // Dropping the first nine of the eleven values leaves the type and the operation: 2 for a
    // ship, 3 for setting it as common.
    expect((sentTo(h.platform, 'SLB_SaveBMTransitCar')[0] as unknown[]).slice(9)).toEqual([2, 3])
  })
})

describe('opening the form', () => {
  it('carries a record with "&", "=", "%" and quotes intact as JSON text in `val`', async () => {
    const list = await opened()
    // Left unescaped, "&" and "=" would split the query. The "%25" also catches a second decoding,
    // which would turn it into "%".
    const odd = row({ carno: `京A&B=C%25"'`, CarEngineNO: '100%&x=1', IsDefault: '1' })
    await list.edit(odd)
    const { route, query } = parsePageUrl(h.runtime.navigator.visible.value!.url)
    expect(route).toBe(ROUTES.vehicleEdit)
    expect(query.type).toBe('车')
    expect(JSON.parse(query.val!)).toEqual(odd)
  })

  it.each([
    ['车', '车'],
    ['船', '船'],
  ] as const)('adding a %s opens an empty form of that type and closes the chooser', async (kind, type) => {
    const list = await opened()
    list.chooseKind()
    expect(list.state.choosingKind).toBe(true)
    await list.add(kind)
    expect(list.state.choosingKind).toBe(false)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.vehicleEdit)
    // An empty `val` carries no record, so the form stays an add and takes its kind from `type`.
    expect(parsePageUrl(h.runtime.navigator.visible.value!.url).query).toEqual({ val: '', type })
  })
})
