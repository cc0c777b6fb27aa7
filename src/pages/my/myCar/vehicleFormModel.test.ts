import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { answerPicks } from '@/testing/pictures'
import { PICTURE_KINDS } from '@/domain/pictureUpload'
import { NEW_VEHICLE_ID, REFRESH_VEHICLES, vehicleFormRoute, type VehicleRecord } from '@/domain/vehicles'
import { parsePageUrl } from '@/runtime'
import { createVehicleForm, formTitle, LEAVE_DELAY_MS, LICENCE_NOT_ATTACHED } from './vehicleFormModel'
import { DRIVER, vehicleRecord } from '@/testing/vehicleFixtures'
import { ROUTES } from '@/domain/routes'

const USER = DRIVER
/**
 * Both overrides differ from the form's own defaults (no picture, not common), so an edit that
 * failed to copy them would show.
 */
const RECORD = vehicleRecord({ IMG: 'http://img.test/licence.jpg', IsDefault: 1 })
/**
 * The form accepts a save only when the reply code is 200 and the first row's code is 1; the
 * object id in that row is then what a picture upload is filed under.
 */
const SAVED = { code: 200, message: '', data: [{ code: 1, MSG: '', MSCarrierObject_ID: 'obj-9' }] }
const STORED = { code: 200, message: '', IMG: ['http://img.test/new.jpg'] }
/**
 * There is no entry for plate colour or emission standard, so those two fields must come through
 * recognition unchanged.
 */
const WORDS = {
  号牌号码: { words: '京A12345' },
  注册日期: { words: '20190312' },
  车辆识别代号: { words: 'LVMRA0000S0000001' },
  发动机号码: { words: 'VM19031201' },
}
const PICKED = 'licence-1.jpg'

let h: Harness
let refreshed: number

beforeEach(async () => {
  // The form leaves through a timer, which now waits until a test moves the clock forward.
  vi.useFakeTimers()
  h = await installFakes({
    stored: { userInfo: { ...USER }, ocrToken: 'ocr-tok' },
    secrets: { token: 'tok' },
  })
  // The counter goes back to zero and the listener joins the runtime this test has just received,
  // so a count covers one test only.
  refreshed = 0
  h.runtime.events.on(REFRESH_VEHICLES, () => refreshed++)
})
afterEach(() => vi.useRealTimers())

/** The form opened from the list as the list opens it. */
async function opened(record: VehicleRecord | undefined, kind: '车' | '船', answers: Answers = {}) {
  answerService(h.platform, {
    SLB_SaveBMTransitCar: SAVED,
    SaveImgToWcf: STORED,
    vehicle_license: { words_result: WORDS },
    ...answers,
  })
  await h.runtime.navigator.relaunch(ROUTES.vehicles)
  await h.runtime.navigator.push(vehicleFormRoute(kind, record))
  const form = createVehicleForm()
  form.open(parsePageUrl(h.runtime.navigator.visible.value!.url).query)
  return form
}

/** Answers the picker with one 1.2 MB picture each time. */
const pickerAnswers = (...paths: string[]) => answerPicks(h.platform, ...paths.map((path) => [path]))

const saves = () => sentTo(h.platform, 'SLB_SaveBMTransitCar')
const uploads = () => sentTo(h.platform, 'SaveImgToWcf')

/** Submits, lets the requests answer (a refusal the request layer holds never settles) and waits the delay. */
async function saveAndLeave(form: ReturnType<typeof createVehicleForm>) {
  void form.save()
  await settle()
  await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
}

describe('opening', () => {
  it.each([
    ['车', false, '添加车辆'],
    ['车', true, '编辑车辆'],
    ['船', false, '添加船'],
    ['船', true, '编辑船'],
  ] as const)('a %s form, editing %s, is titled %s', (kind, editing, title) => {
    expect(formTitle(kind, editing)).toBe(title)
  })

  it('an edit copies the record into the save request and shows its licence', async () => {
    const form = await opened(RECORD, '车')
    expect(form.state.editing).toBe(true)
    expect(form.state.picture).toBe(RECORD.IMG)
    // Names differ between record and request: the frame number F1 arrives as CarlicenseNO and
    // carno as CarNO. The user id comes from the signed-in user, not the record, and operation 2
    // marks an edit.
    expect(form.state.request).toEqual({
      BMTUserID: 'u-5',
      BMTransitCarID: 'v-1',
      CarNO: '冀B23456',
      CarEngineNO: 'E1',
      EmissionStandard: '国五',
      CarlicenseNO: 'F1',
      CarRegDate: '2018-06-20 00:00:00',
      CarlicenseplateColor: '黄牌',
      IsDefault: 1,
      BMTransitCarType: 1,
      operationType: 2,
    })
  })

  it.each([
    ['an add', undefined],
    ['a `val` that is not JSON', 'not json'],
  ])('%s keeps the new-vehicle id and operation 1', async (_case, val) => {
    const form = createVehicleForm()
    // The query is passed by hand here. Without a readable record, opening stops after setting the
    // kind and user, so the request keeps its initial id and operation; the ship type still turns
    // the vehicle type into 2.
    form.open({ type: '船', ...(val === undefined ? {} : { val }) })
    expect(form.state.request).toMatchObject({
      BMTransitCarID: NEW_VEHICLE_ID,
      operationType: 1,
      BMTransitCarType: 2,
    })
    expect(form.state.editing).toBe(false)
  })
})

describe('the licence picture', () => {
  it('picks one compressed picture from album or camera and fills the four recognised fields', async () => {
    const form = await opened(undefined, '车')
    form.state.request.CarlicenseplateColor = '蓝牌'
    pickerAnswers(PICKED)
    await form.choosePicture()
    expect(h.platform.pictureCalls[0]).toEqual({
      kind: 'chooseImage',
      options: { count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] },
    })
    const ocr = h.platform.requests.find((r) => r.url.includes('/vehicle_license'))!
    expect(ocr.url).toContain('access_token=ocr-tok')
    expect(new URLSearchParams(ocr.body).get('image')).toBe(`data:image/jpeg;base64,${btoa(`${PICKED}@50`)}`)
    expect(form.state.picture).toBe(PICKED)
    expect(form.state.request).toMatchObject({
      CarNO: '京A12345',
      CarRegDate: '20190312',
      CarlicenseNO: 'LVMRA0000S0000001',
      CarEngineNO: 'VM19031201',
      CarlicenseplateColor: '蓝牌',
      EmissionStandard: '',
    })
  })

  it('a reply with keys missing fills only those it has', async () => {
    const form = await opened(RECORD, '车', {
      vehicle_license: { words_result: { 发动机号码: { words: 'NEW' } } },
    })
    pickerAnswers(PICKED)
    await form.choosePicture()
    // Only the engine number is in the reply, so E1 becomes NEW while the other three fields keep
    // the values of the edited record.
    expect(form.state.request).toMatchObject({
      CarNO: '冀B23456',
      CarRegDate: '2018-06-20 00:00:00',
      CarEngineNO: 'NEW',
      CarlicenseNO: 'F1',
    })
  })

  it.each(['android', 'ios'] as const)(
    'on %s opens the picker on the tap, asking no permission first, even where camera and album were refused',
    async (os) => {
      h = await installFakes({ stored: { userInfo: { ...USER }, ocrToken: 'ocr-tok' }, info: { os } })
      for (const permission of ['camera', 'photos'] as const)
        h.platform.permissionAnswers.status.set(permission, 'denied')
      h.platform.permissionAnswers.android.set('android.permission.CAMERA', -1)
      h.platform.permissionAnswers.android.set('android.permission.READ_EXTERNAL_STORAGE', -1)
      const form = await opened(undefined, '车')
      pickerAnswers(PICKED)
      const choosing = form.choosePicture()
      // Nothing comes between the tap and the chooser.
      expect(h.platform.pictureCalls).toEqual([
        {
          kind: 'chooseImage',
          options: { count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] },
        },
      ])
      await choosing
      expect(form.state.picture).toBe(PICKED)
      expect(h.platform.permissionCalls).toEqual([])
      expect(h.platform.interactions.filter((i) => i.kind === 'modal')).toEqual([])
    },
  )
})

describe('saving', () => {
  // The colour decides the plate's length: the seven characters of 京A12345 pass as blue but fail
  // as green, where 京AD12345 with eight passes. A lower-case letter and a plate one digit short
  // are refused too.
  it.each([
    ['京A12345', '蓝牌', null],
    ['京A12345', '绿牌', '请填写真实的车牌号码（新能源）'],
    ['京AD12345', '绿牌', null],
    ['京a12345', '蓝牌', '请填写真实的车牌号码'],
    ['京A1234', '', '请填写真实的车牌号码'],
  ])('a vehicle plate %j with %j is refused with %j', async (plate, colour, refusal) => {
    const form = await opened(undefined, '车')
    Object.assign(form.state.request, { CarNO: plate, CarlicenseplateColor: colour })
    await form.save()
    // A refused plate returns before the request is made, so nothing may have been sent.
    expect(saves()).toHaveLength(refusal ? 0 : 1)
    if (refusal) expect(h.platform.toasts()).toEqual([refusal])
  })

  it('a ship is sent unchecked, even with an empty number', async () => {
    const form = await opened(undefined, '船')
    await saveAndLeave(form)
    // Values go out by position: user, vehicle id, six empty text fields, the common mark 0, type
    // 2 for a ship and operation 1 for an add. The plate check applies to type 1 only, which is
    // why the empty number gets through.
    expect(saves()).toEqual([['u-5', NEW_VEHICLE_ID, '', '', '', '', '', '', 0, 2, 1]])
  })

  it('an edit without a new picture saves, tells, and after 600 ms refreshes the list and goes back', async () => {
    const form = await opened(RECORD, '车')
    await form.save()
    await settle()
    expect(uploads()).toEqual([])
    expect(h.platform.toasts()).toEqual(['操作成功'])
    expect(refreshed).toBe(0)
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(refreshed).toBe(1)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.vehicles)
  })

  it("uploads the chosen licence after the save under the saved vehicle's object id", async () => {
    const form = await opened(undefined, '车')
    pickerAnswers(PICKED)
    await form.choosePicture()
    form.state.request.CarlicenseplateColor = '蓝牌'
    await saveAndLeave(form)
    // The object id comes from the save reply and the account from the user's msUser_ID. The
    // picture is sent as bare base64, without the data prefix that the recognition request
    // carries.
    expect(uploads()).toEqual([
      {
        imgType: PICTURE_KINDS.drivingLicence.imgType,
        jpgfiles: [
          {
            object_ID: 'obj-9',
            account_ID: 'ms-5',
            jpgname: '行驶证',
            jpg0: btoa(`${PICKED}@50`),
            other_ID: '',
          },
        ],
      },
    ])
    expect(refreshed).toBe(1)
  })

  it('after a failed picture upload stays open, and submitting again retries the upload, not the add', async () => {
    let uploadAnswer: Record<string, unknown> | 'transport' = 'transport'
    const form = await opened(undefined, '车', { SaveImgToWcf: () => uploadAnswer })
    pickerAnswers(PICKED)
    await form.choosePicture()
    form.state.request.CarlicenseplateColor = '蓝牌'
    await saveAndLeave(form)
    expect(refreshed).toBe(0)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.vehicleEdit)
    uploadAnswer = STORED
    await saveAndLeave(form)
    expect(saves()).toHaveLength(1)
    expect(uploads()).toHaveLength(2)
    expect(refreshed).toBe(1)
  })

  it('sends one save however often "提交" is tapped while it is on its way or its success is shown', async () => {
    const form = await opened(undefined, '车')
    Object.assign(form.state.request, { CarNO: '京A12345', CarlicenseplateColor: '蓝牌' })
    void form.save()
    void form.save()
    await settle()
    expect(h.platform.toasts()).toEqual(['操作成功'])
    // The toast leaves the form tappable until it goes back.
    await saveAndLeave(form)
    expect(saves()).toHaveLength(1)
    expect(refreshed).toBe(1)
  })

  it.each([
    ['unanswered', 'transport' as const],
    ['refused', { code: 200, message: '', data: [{ code: 0, MSG: '京A12345 已存在' }] }],
  ])('a save %s frees "提交" for another attempt with what the form holds then', async (_case, refusal) => {
    let answer: Record<string, unknown> | 'transport' = refusal
    const form = await opened(undefined, '车', { SLB_SaveBMTransitCar: () => answer })
    Object.assign(form.state.request, { CarNO: '京A12345', CarlicenseplateColor: '蓝牌' })
    await saveAndLeave(form)
    form.state.request.CarNO = '京A54321'
    answer = SAVED
    await saveAndLeave(form)
    expect(saves().map((s) => (s as unknown[])[2])).toEqual(['京A12345', '京A54321'])
    expect(refreshed).toBe(1)
  })

  it('a vehicle stored without an object id says its licence was not attached and goes back, adding it once', async () => {
    const form = await opened(undefined, '车', {
      SLB_SaveBMTransitCar: { code: 200, message: '', data: [{ code: 1, MSG: '', MSCarrierObject_ID: '' }] },
    })
    pickerAnswers(PICKED)
    await form.choosePicture()
    form.state.request.CarlicenseplateColor = '蓝牌'
    await saveAndLeave(form)
    await saveAndLeave(form)
    expect(saves()).toHaveLength(1)
    expect(uploads()).toEqual([])
    expect(h.platform.toasts()).not.toContain('操作成功')
    expect(h.platform.openModals.map((modal) => modal.options)).toEqual([
      { title: '提示', content: LICENCE_NOT_ATTACHED, showCancel: false },
    ])
    expect(refreshed).toBe(0)
    h.platform.openModals[0]!.answer('confirm')
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(refreshed).toBe(1)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.vehicles)
  })

  it.each([
    ['its message', { code: 201, message: '图片过大' }, '图片过大'],
    ['no message', { code: 201, message: '' }, '请检查网络，重新点击'],
  ])('a licence upload refused with %s says the picture was not stored', async (_, refusal, said) => {
    const form = await opened(undefined, '车', { SaveImgToWcf: refusal })
    pickerAnswers(PICKED)
    await form.choosePicture()
    form.state.request.CarlicenseplateColor = '蓝牌'
    await saveAndLeave(form)
    expect(h.platform.toasts()).toEqual([said])
    expect(refreshed).toBe(0)
  })

  describe('submitting again after the licence upload was refused', () => {
    /** An added vehicle whose first licence upload is refused (answered with `refusal`). */
    async function addedWithRefusedUpload(
      refusal: Record<string, unknown> | 'transport',
      answers: Answers = {},
    ) {
      let uploadAnswer = refusal
      const form = await opened(undefined, '车', { SaveImgToWcf: () => uploadAnswer, ...answers })
      pickerAnswers(PICKED)
      await form.choosePicture()
      form.state.request.CarlicenseplateColor = '蓝牌'
      await saveAndLeave(form)
      expect(h.platform.toasts()).not.toContain('操作成功')
      expect(visibleRoute(h.runtime)).toBe('/pages/my/myCar/xq')
      return { form, acceptUploads: () => void (uploadAnswer = STORED) }
    }

    it.each([
      ['refused', { code: 500, message: '图片保存失败' }],
      ['not stored', { code: 201, message: '' }],
      ['unanswered', 'transport' as const],
    ])(
      'with the upload %s, saves the fields changed since as an edit of the stored vehicle, then uploads to it',
      async (_case, refusal) => {
        const { form, acceptUploads } = await addedWithRefusedUpload(refusal)
        form.state.request.CarEngineNO = 'VM-CHANGED'
        acceptUploads()
        await saveAndLeave(form)
        expect(saves()).toEqual([
          [
            'u-5',
            NEW_VEHICLE_ID,
            '京A12345',
            'VM19031201',
            '',
            'LVMRA0000S0000001',
            '20190312',
            '蓝牌',
            0,
            1,
            1,
          ],
          ['u-5', 'obj-9', '京A12345', 'VM-CHANGED', '', 'LVMRA0000S0000001', '20190312', '蓝牌', 0, 1, 2],
        ])
        expect(
          uploads().map((u) => (u as { jpgfiles: Array<{ object_ID: string }> }).jpgfiles[0]!.object_ID),
        ).toEqual(['obj-9', 'obj-9'])
        expect(h.platform.toasts().filter((t) => t === '操作成功')).toHaveLength(1)
        expect(refreshed).toBe(1)
        expect(visibleRoute(h.runtime)).toBe('/pages/my/myCar/index')
      },
    )

    it('an edit the service refuses shows its reason and uploads nothing; the next attempt edits again', async () => {
      let saveAnswer: Record<string, unknown> = SAVED
      const { form, acceptUploads } = await addedWithRefusedUpload('transport', {
        SLB_SaveBMTransitCar: () => saveAnswer,
      })
      form.state.request.CarNO = '冀B23456'
      saveAnswer = {
        code: 200,
        message: '',
        data: [{ code: 0, MSG: '冀B23456 已存在', MSCarrierObject_ID: '' }],
      }
      acceptUploads()
      await saveAndLeave(form)
      expect(h.platform.toasts().at(-1)).toBe('冀B23456 已存在')
      expect(uploads()).toHaveLength(1)
      expect(visibleRoute(h.runtime)).toBe('/pages/my/myCar/xq')

      form.state.request.CarNO = '京A54321'
      saveAnswer = SAVED
      await saveAndLeave(form)
      expect(saves().map((s) => (s as unknown[]).slice(1, 3).concat((s as unknown[])[10]))).toEqual([
        [NEW_VEHICLE_ID, '京A12345', 1],
        ['obj-9', '冀B23456', 2],
        ['obj-9', '京A54321', 2],
      ])
      expect(uploads()).toHaveLength(2)
      expect(refreshed).toBe(1)
    })

    it('an edit form resends its edit only when a field changed', async () => {
      let uploadAnswer: Record<string, unknown> | 'transport' = 'transport'
      const form = await opened(RECORD, '车', { SaveImgToWcf: () => uploadAnswer })
      pickerAnswers(PICKED, PICKED)
      await form.choosePicture()
      await saveAndLeave(form)
      await saveAndLeave(form)
      expect(saves()).toHaveLength(1)
      form.state.request.EmissionStandard = '国六'
      uploadAnswer = STORED
      await saveAndLeave(form)
      expect(saves().map((s) => (s as unknown[]).slice(1, 2).concat((s as unknown[]).slice(4, 5)))).toEqual([
        ['v-1', '国五'],
        ['v-1', '国六'],
      ])
      expect(uploads()).toHaveLength(3)
      expect(refreshed).toBe(1)
    })
  })

  it.each([
    [
      'code 0 with a reason',
      { code: 200, message: '', data: [{ code: 0, MSG: '京A12345 已存在' }] },
      ['京A12345 已存在'],
    ],
    ['no data', { code: 201, message: '', data: null }, []],
    // An empty toast would say nothing: a row without its reason is answered like no data.
    ['code 0 without a reason', { code: 200, message: '', data: [{ code: 0 }] }, []],
  ])('stays on the form for %s', async (_case, reply, toasts) => {
    const form = await opened(RECORD, '车', { SLB_SaveBMTransitCar: reply })
    await saveAndLeave(form)
    expect(h.platform.toasts()).toEqual(toasts)
    expect(refreshed).toBe(0)
    if (toasts.length === 0) {
      expect(h.platform.interactions.at(-1)).toMatchObject({
        kind: 'modal',
        options: {
          title: '接口返回错误',
          content: '请检查注册日期的格式！如没有问题请联系客服',
          showCancel: false,
        },
      })
    }
  })

  it.each([
    ['车', 0, [1, 1]],
    ['船', 0, [1, 0]],
  ] as const)('the %s check marks the common vehicle: %j', async (kind, start, after) => {
    // Marking twice tells the kinds apart: a vehicle goes 0, 1, 1 because its mark only sets,
    // while a ship goes 0, 1, 0 because its mark toggles.
    const form = await opened(undefined, kind)
    form.state.request.IsDefault = start
    form.markCommon()
    const first = form.state.request.IsDefault
    form.markCommon()
    expect([first, form.state.request.IsDefault]).toEqual(after)
  })
})
