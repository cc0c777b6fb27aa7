/*
 * Drives the vehicle list and save procedures through the service app, as the signed-in driver
 * would. Each test gets its own app and token, so one test's saves do not have to be undone for
 * the next. The save helper fills in a complete, valid request for a new vehicle, and a test
 * overrides only the values it is about. Effects are then checked by reading the list again, not
 * by looking into the database.
 */
import { NEW_VEHICLE_ID } from '@velmora/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { demoGuid } from '../db/seed'
import { LICENCE_CATEGORY } from '../images/categories'
import { smallJpeg } from '../testing/pictures'
import { callProcedure, newApp, post, signedIn, UPLOAD } from '../testing/client'

const DRIVER = '13800000005'
/**
 * The list takes the member id, while a save names the same member user by its user id, so both
 * are needed.
 */
const MEMBER = demoGuid('member', DRIVER, 4)
const USER = demoGuid('user', DRIVER, 4)
/**
 * Index order is also list order: 0 is the common car 冀B23456, 2 is the ship and 3 is the car
 * whose licence picture is kept on the web host.
 */
const SEEDED = [0, 1, 2, 3].map((index) => demoGuid('vehicle', DRIVER, index))

let app: ServiceApp
let token: string
beforeEach(async () => {
  app = await newApp()
  ;({ token } = await signedIn(app, DRIVER))
})
afterEach(() => app.close())

/**
 * The 2 is the Atype for the user's own vehicles, the one value the procedure takes.
 */
const list = async (as = token) =>
  (await callProcedure(app, as, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID', [MEMBER, 2])).body
const rows = async () => (await list()).data as Array<Record<string, unknown>>

/**
 * Whatever a test leaves out gets a default from the helper below; the operation has none, as it
 * decides what the save does: 1 adds, 2 edits, 3 sets the common vehicle and 4 deletes.
 */
interface Save {
  id?: string
  carNo?: string
  regDate?: string
  colour?: string
  isDefault?: string | number
  kind?: number
  operation: number
  user?: string
}
/** The save request in its positional order. */
const save = (s: Save, as = token) =>
  callProcedure(app, as, 'SLB_SaveBMTransitCar', [
    s.user ?? USER,
    s.id ?? NEW_VEHICLE_ID,
    s.carNo ?? '京A12345',
    'VM19031201',
    '国六',
    'LVMRA0000S0000001',
    s.regDate ?? '20190312',
    s.colour ?? '蓝牌',
    s.isDefault ?? 0,
    s.kind ?? 1,
    s.operation,
  ])

describe('the vehicle list', () => {
  it('lists the seeded vehicles and ship in order, the first one common, dates with a time', async () => {
    const reply = await list()
    expect(reply.code).toBe(200)
    expect(
      reply.data.map((r: Record<string, unknown>) => [r.carno, r.BMTransitCarType_Name, r.IsDefault]),
    ).toEqual([
      ['冀B23456', '车', 1],
      ['晋KD12345', '车', 0],
      ['冀唐山货1208', '船', 0],
      ['津C56789', '车', 0],
    ])
    expect(reply.data[0]).toMatchObject({ ID: SEEDED[0], CarRegDate: '2018-06-20 00:00:00', IMG: '' })
  })

  it('points at a licence picture kept on the web host until one is uploaded', async () => {
    const webHost = 'http://127.0.0.1:18788'
    // Web host addresses are settings of the app, so this test needs a second one. The shared
    // cleanup knows only the first, which is why this one is closed at the end of the test.
    const withHost = await newApp({
      webHostUrl: webHost,
      webHost2Url: 'http://127.0.0.1:18789',
      appType: 'x',
    })
    const caller = (await signedIn(withHost, DRIVER)).token
    const listed = async () =>
      (await callProcedure(withHost, caller, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID', [MEMBER, 2])).body
        .data as Array<Record<string, unknown>>
    expect((await listed())[3]?.IMG).toBe(`${webHost}/files/licences/licence-2.jpg`)
    const picture = {
      object_ID: demoGuid('vehicle-object', DRIVER, 3),
      account_ID: MEMBER,
      jpgname: '行驶证',
      jpg0: smallJpeg().toString('base64'),
      other_ID: '',
    }
    const upload = await post(withHost, UPLOAD, { imgType: LICENCE_CATEGORY, jpgfiles: [picture] }, caller)
    // The same vehicle now answers the uploaded picture's address, since an upload takes
    // precedence over the file on the web host.
    expect((await listed())[3]?.IMG).toBe(upload.body.IMG[0])
    await withHost.close()
  })

  it.each([
    ['another account', '13800000001', 2, '无权操作'],
    ['an Atype other than 2', DRIVER, 1, 'Atype 应为 2'],
  ])('refuses %s', async (_case, phone, atype, message) => {
    // The Atype case keeps the driver's own token so that it gets past the ownership check, which
    // comes first and would otherwise answer instead.
    const caller = phone === DRIVER ? token : (await signedIn(app, phone)).token
    const reply = await callProcedure(app, caller, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID', [MEMBER, atype])
    expect(reply.body).toEqual({ code: 500, message, data: null })
  })
})

describe('saving a vehicle', () => {
  it('adds a vehicle with a normalised date and answers the object id its licence is stored under', async () => {
    const reply = await save({ operation: 1 })
    const [answer] = reply.body.data
    expect(answer).toMatchObject({ code: 1, MSG: '' })
    const added = (await rows()).at(-1)
    // The default date "20190312" comes back with dashes and a midnight time. The frame number was
    // sent sixth, in the parameter called CarlicenseNO.
    expect(added).toMatchObject({
      carno: '京A12345',
      CarRegDate: '2019-03-12 00:00:00',
      CarFrameNO: 'LVMRA0000S0000001',
      MSCarrierObject_ID: answer.MSCarrierObject_ID,
      IMG: '',
    })

    const picture = {
      object_ID: answer.MSCarrierObject_ID,
      account_ID: MEMBER,
      jpgname: '行驶证',
      jpg0: smallJpeg().toString('base64'),
      other_ID: '',
    }
    const upload = await post(app, UPLOAD, { imgType: LICENCE_CATEGORY, jpgfiles: [picture] }, token)
    expect(upload.body.code).toBe(200)
    // The upload named the object id from the save's answer, so finding its address on the new row
    // shows that the two ids refer to one vehicle.
    expect((await rows()).at(-1)?.IMG).toBe(upload.body.IMG[0])
  })

  it("refuses a licence picture another account sends under the vehicle's object id and shows none", async () => {
    const { token: stranger } = await signedIn(app, '13800000001')
    // The account id belongs to the sender and the object id to the driver's first vehicle, so the
    // mismatch between them is what has to be refused.
    const picture = {
      object_ID: demoGuid('vehicle-object', DRIVER, 0),
      account_ID: demoGuid('member', '13800000001', 2),
      jpgname: '行驶证',
      jpg0: smallJpeg().toString('base64'),
      other_ID: '',
    }
    const upload = await post(app, UPLOAD, { imgType: LICENCE_CATEGORY, jpgfiles: [picture] }, stranger)
    expect(upload.body.code).toBe(500)
    expect((await rows())[0]?.IMG).toBe('')
  })

  it('keeps one common vehicle: adding, editing and setting one clears the others', async () => {
    // The flag is sent as text here and as a number in the edit below; both forms count as set.
    await save({ operation: 1, isDefault: '1' })
    // The added vehicle is listed last, so the flag moves from the first place to the fifth.
    expect((await rows()).map((r) => r.IsDefault)).toEqual([0, 0, 0, 0, 1])
    await save({ operation: 3, id: SEEDED[1], isDefault: '1' })
    expect((await rows()).map((r) => r.IsDefault)).toEqual([0, 1, 0, 0, 0])
    // An edit sends the whole form, so the ship's kind must be given: the helper would otherwise
    // send 1, a car. Its unchanged number must not be taken for a duplicate of itself.
    await save({ operation: 2, id: SEEDED[2], carNo: '冀唐山货1208', kind: 2, isDefault: 1 })
    expect((await rows()).map((r) => r.IsDefault)).toEqual([0, 0, 1, 0, 0])
  })

  it('edits a vehicle in place and deletes one with its licence pictures', async () => {
    const edited = await save({ operation: 2, id: SEEDED[1], carNo: '晋KD54321', colour: '绿牌' })
    expect(edited.body.data[0]).toMatchObject({
      code: 1,
      MSCarrierObject_ID: demoGuid('vehicle-object', DRIVER, 1),
    })
    expect((await rows())[1]).toMatchObject({
      ID: SEEDED[1],
      carno: '晋KD54321',
      CarlicenseplateColor: '绿牌',
    })

    // Index 0 is the common vehicle, so this also shows that the common one can be deleted, with
    // the others keeping their order.
    await save({ operation: 4, id: SEEDED[0] })
    expect((await rows()).map((r) => r.ID)).toEqual(SEEDED.slice(1))
  })

  it('edits a vehicle just added under the object id its save answered, never adding a second one', async () => {
    const added = (await save({ operation: 1 })).body.data[0].MSCarrierObject_ID as string
    // An add answers only the object id, not the vehicle id, so an edit that follows directly must
    // find the vehicle by that object id.
    const edited = await save({ operation: 2, id: added, carNo: '京A54321' })
    expect(edited.body.data).toEqual([{ code: 1, MSG: '', MSCarrierObject_ID: added }])
    const all = await rows()
    expect(all.map((r) => r.carno)).toEqual(['冀B23456', '晋KD12345', '冀唐山货1208', '津C56789', '京A54321'])
    expect(all.at(-1)?.MSCarrierObject_ID).toBe(added)
  })

  // Each row names the case, the request and the expected message. These refusals arrive as a data
  // row with code 0, unlike a bad date or a foreign user id, which fail the call with code 500 and
  // no data.
  it.each<[string, Save, string]>([
    [
      'an add with an existing id',
      { operation: 1, id: SEEDED[0] as string },
      '新增时 BMTransitCarID 应为新车船 id',
    ],
    ['a plate already held', { operation: 1, carNo: '冀B23456' }, '冀B23456 已存在'],
    ['an empty plate', { operation: 1, carNo: ' ' }, '车牌号码不能为空'],
    ['an empty ship number', { operation: 1, carNo: '', kind: 2 }, '船号不能为空'],
    ['an unknown kind', { operation: 1, kind: 3 }, 'BMTransitCarType 应为 1（车）或 2（船）'],
    ['an unknown vehicle', { operation: 4, id: demoGuid('vehicle', 'nobody', 0) }, '车船不存在'],
    [
      'an unknown operation',
      { operation: 5, id: SEEDED[0] as string },
      'operationType 应为 1（新增）、2（编辑）、3（设为常用）或 4（删除）',
    ],
    [
      'an odd IsDefault',
      { operation: 3, id: SEEDED[1] as string, isDefault: 'yes' },
      'IsDefault 应为 0 或 1',
    ],
  ])('answers code 0 for %s and changes nothing', async (_case, request, message) => {
    // The whole list is compared before and after, so a changed field or a moved common flag would
    // show up as well as an added or missing row.
    const before = await rows()
    const reply = await save(request)
    expect(reply.body.data).toEqual([{ code: 0, MSG: message, MSCarrierObject_ID: '' }])
    expect(await rows()).toEqual(before)
  })

  // The second date fails on its form. The other two have the right form but do not exist:
  // unchecked, month 13 would roll over to January 2020 and 30 February to 2 March.
  it.each([['2019-13-01'], ['12/03/2019'], ['2019-02-30']])(
    'fails without data for the date %j',
    async (date) => {
      const reply = await save({ operation: 1, regDate: date })
      expect(reply.body).toEqual({ code: 500, message: '注册日期转换失败', data: null })
      expect(await rows()).toHaveLength(4)
    },
  )

  it("refuses another account's user id and another account's vehicle", async () => {
    const other = demoGuid('user', '13800000001', 2)
    expect((await save({ operation: 1, user: other })).body).toEqual({
      code: 500,
      message: '无权操作',
      data: null,
    })
    const { token: stranger } = await signedIn(app, '13800000001')
    // The stranger names their own user id, so the ownership check passes and the vehicle lookup
    // has to refuse. The answer is the same as for a vehicle that does not exist.
    const reply = await save({ operation: 4, id: SEEDED[0] as string, user: other }, stranger)
    expect(reply.body.data[0]).toMatchObject({ code: 0, MSG: '车船不存在' })
    // The list is read with the driver's token, so four rows mean the driver's vehicle survived
    // the stranger's delete.
    expect(await rows()).toHaveLength(4)
  })
})
