/*
 * Drives the picture upload through running apps and checks three results: the reply, the rows in
 * the images table and the photo named by the account's profile. Before each test a fresh app, a
 * token and one saved feedback are set up, and the record builders supply valid records that a
 * test then spoils in one place. Most refusals are expected in-band, as HTTP 200 with code 500; a
 * missing token, broken JSON and the size limit of other routes answer with a real HTTP status.
 * The quota group runs a second app with a small limit beside the shared one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServiceHost, type ServiceApp } from '../app'
import { demoGuid } from '../db/seed'
import { startServiceHost } from '../host'
import { AVATAR_CATEGORY, FEEDBACK_CATEGORY, LICENCE_CATEGORY } from '../images/categories'
import { FEEDBACK_TYPES } from '../procedures/feedback'
import { MAX_PICTURE_BYTES } from '../images/picture-check'
import { smallJpeg, smallPng } from '../testing/pictures'
import { UPLOAD_BODY_LIMIT } from './upload'
import { callProcedure, GET_JSON, newApp, post, signedIn, signInBody, UPLOAD } from '../testing/client'

const PHONE = '13800000001'
const OTHER = '13800000002'
/**
 * These ids are derived from the phone number and come out the same for every app started here, so
 * constants computed once fit the seeded rows of each of them.
 */
const MEMBER = demoGuid('member', PHONE, 2)
const OBJECT = demoGuid('object', PHONE)
/**
 * A well-formed id that no test saves a record under, so an ownership check has to refuse it.
 */
const SOME_RECORD = '3f2504e0-4f89-41d3-9a0c-0305e82c3301'
/**
 * The account that owns vehicles. Licence uploads meant to succeed are sent with its token,
 * because the main account is refused for these vehicles.
 */
const DRIVER = '13800000005'
const DRIVER_MEMBER = demoGuid('member', DRIVER, 4)
const DRIVERS_VEHICLE = demoGuid('vehicle-object', DRIVER, 0)
const DRIVERS_SHIP = demoGuid('vehicle-object', DRIVER, 1)
/**
 * Anchored at both ends and with the host and port spelled out, so an address built from any other
 * host fails the match.
 */
const IMAGE_URL = /^http:\/\/127\.0\.0\.1:8787\/VMRAService\/images\/[0-9a-f]{32}\.(jpg|png)$/

type PictureRecord = Record<string, unknown>

/**
 * Builds a valid avatar record. The parser demands the fields in a fixed order, and spreading the
 * changes last respects it: an overridden jpg0 stays in fourth place, while a new key such as
 * extra lands sixth and is refused.
 */
function record(changes: PictureRecord = {}): PictureRecord {
  return {
    object_ID: OBJECT,
    account_ID: MEMBER,
    jpgname: '换头像',
    jpg0: smallJpeg().toString('base64'),
    other_ID: '',
    ...changes,
  }
}

/** The object id of the feedback the signed-in account saved before each test. */
let savedFeedback = ''

/**
 * Reads the saved id at the moment of the call. Called while a test table is being built, before
 * any setup has run, it would pick up the initial value instead of a real feedback.
 */
const feedback = (changes: PictureRecord = {}) =>
  record({ object_ID: savedFeedback, jpgname: '反馈图片', ...changes })
/**
 * Points at a record nobody owns by default, so a licence that should be accepted must override
 * object_ID.
 */
const licence = (changes: PictureRecord = {}) =>
  record({ object_ID: SOME_RECORD, jpgname: '行驶证', ...changes })

/** Saves a feedback of the demo account's member user and answers its object id. */
async function saveFeedback(app: ServiceApp, token: string, text: string): Promise<string> {
  const saved = await callProcedure(app, token, 'p_DEC_SaveBUKFeedback_NewApp', [
    text,
    FEEDBACK_TYPES[0].ID,
    '',
    MEMBER,
  ])
  // This id is what the upload expects as object_ID for pictures of the feedback.
  return saved.body.data[0].MSCarrierObject_ID
}

describe('SaveImgToWcf', () => {
  let app: ServiceApp
  let token: string
  // The order is fixed: the token belongs to this app, and saving the feedback needs the token.
  // Starting anew each time is also what lets the tests expect exact row counts.
  beforeEach(async () => {
    app = await newApp()
    ;({ token } = await signedIn(app, PHONE))
    savedFeedback = await saveFeedback(app, token, '扫码后页面一直空白')
  })
  afterEach(() => app.close())

  const upload = (imgType: string, jpgfiles: unknown[]) => post(app, UPLOAD, { imgType, jpgfiles }, token)
  // Read through the profile procedure rather than the table, so it shows what the app's user
  // would see. It is an empty string while the account has no avatar.
  const photo = async () => (await callProcedure(app, token, 'P_GetUser_NewApp', [MEMBER])).body.data[0].IMG
  // Rows without an account are left out, so the numbers expected below cover just the pictures
  // tied to one.
  const storedCount = () =>
    (
      app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM images WHERE account_id IS NOT NULL').get() as {
        n: number
      }
    ).n
  // Injected requests open no socket, so the host and port of the address are dropped and only its
  // path is tried.
  const fetchImage = (url: string) => app.inject({ method: 'GET', url: new URL(url).pathname })

  it('stores an avatar, serves it and makes it the photo of the account', async () => {
    const answer = await upload(AVATAR_CATEGORY, [record()])
    expect(answer.body).toEqual({
      code: 200,
      message: '上传成功',
      data: null,
      IMG: [expect.stringMatching(IMAGE_URL)],
    })
    const [url] = answer.body.IMG
    expect(await photo()).toBe(url)

    const served = await fetchImage(url)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    // Tells browsers not to guess another type from the uploaded bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(smallJpeg())).toBe(true)

    // A second avatar must get an address of its own, and the profile has to move on to it.
    const again = await upload(AVATAR_CATEGORY, [record({ jpg0: smallPng().toString('base64') })])
    expect(again.body.IMG[0]).not.toBe(url)
    expect(await photo()).toBe(again.body.IMG[0])
  })

  it('stores several pictures in order, each under its format, without touching the photo', async () => {
    const pictures = [smallPng(), smallJpeg(), smallPng()]
    // The member id is sent in capitals to show that account_ID is matched without regard to case.
    const answer = await upload(
      FEEDBACK_CATEGORY,
      pictures.map((bytes) => feedback({ jpg0: bytes.toString('base64'), account_ID: MEMBER.toUpperCase() })),
    )
    expect(answer.body.code).toBe(200)
    // The extension follows the format of each picture's bytes, since the record itself names no
    // format.
    expect(answer.body.IMG.map((url: string) => url.slice(-3))).toEqual(['png', 'jpg', 'png'])
    for (const [index, url] of (answer.body.IMG as string[]).entries()) {
      const served = await fetchImage(url)
      expect(served.headers['content-type']).toBe(url.endsWith('.png') ? 'image/png' : 'image/jpeg')
      expect(served.rawPayload.equals(pictures[index] as Buffer)).toBe(true)
    }
    // Feedback pictures belong to the feedback, so the profile still has no photo.
    expect(await photo()).toBe('')
  })

  // The second row flips the case of both ids at once, so the category lookup and the ownership
  // check must each ignore case.
  it.each([
    ['its own vehicle', LICENCE_CATEGORY, DRIVERS_VEHICLE],
    [
      'a category GUID in small letters and the id in capitals',
      LICENCE_CATEGORY.toLowerCase(),
      DRIVERS_VEHICLE.toUpperCase(),
    ],
  ])('takes a licence of %s', async (_case, imgType, objectId) => {
    // Renamed so that it does not hide the outer token. The upload helper would send that outer
    // token, which is why this test posts directly.
    const { token: driver } = await signedIn(app, DRIVER)
    const picture = licence({ object_ID: objectId, account_ID: DRIVER_MEMBER })
    const answer = await post(app, UPLOAD, { imgType, jpgfiles: [picture] }, driver)
    expect(answer.body.code).toBe(200)
    expect(storedCount()).toBe(1)
  })

  it('gives addresses a listening host answers', async () => {
    // Port 0 lets the system choose a free port. The real one is known only after the start, and
    // the picture addresses have to carry it.
    const host = await startServiceHost({ port: 0 })
    try {
      const call = (path: string, body: unknown, bearer = '') =>
        fetch(`${host.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
          body: JSON.stringify(body),
        }).then((response) => response.json())
      const signIn = await call('/api/VMRALogin/QueryUsers', signInBody(PHONE))
      const answer = await call(
        '/api/SaveImg/SaveImgToWcf',
        { imgType: AVATAR_CATEGORY, jpgfiles: [record()] },
        signIn.token,
      )
      const url = answer.IMG[0] as string
      // An address built from the default port instead of the bound one would fail here, and the
      // fetch below would not reach this host.
      expect(url.startsWith(`${host.url}/images/`)).toBe(true)
      const response = await fetch(url)
      expect(response.headers.get('content-type')).toBe('image/jpeg')
      expect(Buffer.from(await response.arrayBuffer()).equals(smallJpeg())).toBe(true)
    } finally {
      // Closes the host even when an expectation fails, so the listening socket does not outlive
      // the test.
      await host.close()
    }
  })

  // Each row holds a function, not a finished request, because app, token and the saved feedback
  // exist only once setup has run. The expected text also fixes the order of checks: seven
  // feedback pictures are refused by count before any record is read, and with a foreign
  // account_ID and a bad jpg0 the former is named, as it comes first in the record. The picture
  // one byte over the limit reads 1.50 MB on both sides because sizes are shown to two decimals.
  it.each([
    ['a body that is not a record', () => post(app, UPLOAD, [], token), '请求体应为 JSON 对象'],
    [
      'jpgfiles that is not an array',
      () => post(app, UPLOAD, { imgType: AVATAR_CATEGORY, jpgfiles: {} }, token),
      '字段 jpgfiles 应为 array，收到 record',
    ],
    [
      'an unknown category',
      () => upload('00000000-0000-0000-0000-000000000000', [record()]),
      '未知的图片类别 imgType "00000000-0000-0000-0000-000000000000"，应为 行驶证 4E4C98E0-00BB-4906-806E-CA44C0A0BF44、' +
        '头像 55E3C139-F325-4C56-89C5-460CC7380C40、反馈图片 E820D979-6528-4B2A-A645-10F9A50CEBDC 之一',
    ],
    ['no pictures', () => upload(AVATAR_CATEGORY, []), 'jpgfiles 不能为空'],
    ['two avatars', () => upload(AVATAR_CATEGORY, [record(), record()]), '头像一次最多上传 1 张，收到 2 张'],
    [
      'two licences',
      () => upload(LICENCE_CATEGORY, [licence(), licence()]),
      '行驶证一次最多上传 1 张，收到 2 张',
    ],
    [
      'seven feedback pictures',
      () =>
        upload(
          FEEDBACK_CATEGORY,
          Array.from({ length: 7 }, () => feedback()),
        ),
      '反馈图片一次最多上传 6 张，收到 7 张',
    ],
    ['a record that is text', () => upload(AVATAR_CATEGORY, ['x']), '第 1 张图片：应为 record，收到 string'],
    [
      'fields out of order',
      () => upload(AVATAR_CATEGORY, [(({ object_ID, ...rest }) => ({ ...rest, object_ID }))(record())]),
      '第 1 张图片：字段应依次为 object_ID、account_ID、jpgname、jpg0、other_ID，收到 account_ID、jpgname、jpg0、other_ID、object_ID',
    ],
    [
      'a missing field',
      () => upload(AVATAR_CATEGORY, [(({ other_ID: _, ...rest }) => rest)(record())]),
      '第 1 张图片：字段应依次为 object_ID、account_ID、jpgname、jpg0、other_ID，收到 object_ID、account_ID、jpgname、jpg0',
    ],
    [
      'an extra field',
      () => upload(AVATAR_CATEGORY, [record({ extra: '' })]),
      '第 1 张图片：字段应依次为 object_ID、account_ID、jpgname、jpg0、other_ID，收到 object_ID、account_ID、jpgname、jpg0、other_ID、extra',
    ],
    [
      'a numeric object_ID',
      () => upload(AVATAR_CATEGORY, [record({ object_ID: 1 })]),
      '第 1 张图片：object_ID 应为 string，收到 number',
    ],
    [
      'an empty object_ID',
      () => upload(FEEDBACK_CATEGORY, [feedback({ object_ID: ' ' })]),
      '第 1 张图片：object_ID 不能为空',
    ],
    [
      "an avatar for another account's object",
      () => upload(AVATAR_CATEGORY, [record({ object_ID: demoGuid('object', OTHER) })]),
      '第 1 张图片：object_ID 不是登录账号的对象 id（P_GetUser_NewApp 的 MSCarrierObject_ID）',
    ],
    [
      'feedback pictures for a record that is no feedback of the account',
      () => upload(FEEDBACK_CATEGORY, [feedback({ object_ID: SOME_RECORD })]),
      '第 1 张图片：object_ID 不是登录账号保存的反馈（p_DEC_SaveBUKFeedback_NewApp 的 MSCarrierObject_ID）',
    ],
    [
      "a licence for another account's vehicle",
      () => upload(LICENCE_CATEGORY, [licence({ object_ID: DRIVERS_VEHICLE })]),
      '第 1 张图片：object_ID 不是登录账号保存的车船（SLB_SaveBMTransitCar 的 MSCarrierObject_ID）',
    ],
    [
      'a licence for a record that is no vehicle',
      () => upload(LICENCE_CATEGORY, [licence()]),
      '第 1 张图片：object_ID 不是登录账号保存的车船（SLB_SaveBMTransitCar 的 MSCarrierObject_ID）',
    ],
    [
      "a licence for the account's own feedback",
      () => upload(LICENCE_CATEGORY, [licence({ object_ID: savedFeedback })]),
      '第 1 张图片：object_ID 不是登录账号保存的车船（SLB_SaveBMTransitCar 的 MSCarrierObject_ID）',
    ],
    [
      'a member user of another account',
      () => upload(FEEDBACK_CATEGORY, [feedback({ account_ID: demoGuid('member', OTHER, 1) })]),
      '第 1 张图片：account_ID 不是登录账号的成员用户',
    ],
    [
      'an empty caption',
      () => upload(AVATAR_CATEGORY, [record({ jpgname: ' ' })]),
      '第 1 张图片：jpgname 不能为空',
    ],
    [
      'a data URL',
      () =>
        upload(AVATAR_CATEGORY, [
          record({ jpg0: `data:image/jpeg;base64,${smallJpeg().toString('base64')}` }),
        ]),
      '第 1 张图片：jpg0 应为不带 "data:…;base64," 前缀的 base64',
    ],
    [
      'a file that is no picture',
      () => upload(AVATAR_CATEGORY, [record({ jpg0: Buffer.from('hello world!').toString('base64') })]),
      '第 1 张图片：不是 JPEG 或 PNG 图片',
    ],
    [
      'a picture over 1.5 MB',
      () => upload(AVATAR_CATEGORY, [record({ jpg0: smallJpeg(MAX_PICTURE_BYTES + 1).toString('base64') })]),
      '第 1 张图片：图片超过 1.50 MB（收到 1.50 MB）',
    ],
    [
      'an other_ID',
      () => upload(AVATAR_CATEGORY, [record({ other_ID: 'x' })]),
      '第 1 张图片：other_ID 应为空字符串',
    ],
    [
      'two faults, naming the first in field order',
      () =>
        upload(AVATAR_CATEGORY, [record({ account_ID: demoGuid('member', OTHER, 1), jpg0: 'not base64!' })]),
      '第 1 张图片：account_ID 不是登录账号的成员用户',
    ],
    [
      'a bad second picture after a good first',
      () => upload(FEEDBACK_CATEGORY, [feedback(), feedback({ jpg0: 'AAAA' })]),
      '第 2 张图片：不是 JPEG 或 PNG 图片',
    ],
  ])('refuses %s with code 500 and stores nothing', async (_case, send, message) => {
    const answer = await send()
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 500, message, data: null })
    // Matters most for the row with a good first and a bad second picture: the good one must not
    // stay behind, so all records have to pass before the first is stored.
    expect(storedCount()).toBe(0)
    expect(await photo()).toBe('')
  })

  it('answers HTTP 401 without a valid token', async () => {
    // No token is passed. This is refused with a real HTTP status, unlike the faults in the table
    // above.
    expect((await post(app, UPLOAD, { imgType: AVATAR_CATEGORY, jpgfiles: [record()] })).status).toBe(401)
    expect(storedCount()).toBe(0)
  })

  describe('what a record keeps', () => {
    const pictures = (count: number) => Array.from({ length: count }, () => feedback())

    // Each row lists the sizes of successive uploads, the pictures held afterwards and the last
    // refusal. No single upload exceeds six, so only the running total can refuse: 4 and 2 make
    // exactly 6 and pass, while 4 and 3 make 7, so the second upload is refused whole and 4
    // remain.
    it.each([
      [[6], 6, null],
      [[4, 2], 6, null],
      [[4, 3], 4, '反馈图片每条最多 6 张，已有 4 张，收到 3 张'],
      [[6, 1], 6, '反馈图片每条最多 6 张，已有 6 张，收到 1 张'],
    ])('a feedback sent %j holds %i pictures', async (uploads, held, refusal) => {
      const answers = []
      // Awaited one by one, since each upload must be counted against what the previous ones
      // stored.
      for (const count of uploads) answers.push((await upload(FEEDBACK_CATEGORY, pictures(count))).body)
      expect(storedCount()).toBe(held)
      const last = answers[answers.length - 1]
      // Only the last answer is checked directly; the held count shows that the earlier uploads
      // went through.
      expect(last.code).toBe(refusal ? 500 : 200)
      if (refusal) expect(last).toEqual({ code: 500, message: refusal, data: null })
    })

    it('counts six pictures per feedback, not for all of them', async () => {
      await upload(FEEDBACK_CATEGORY, pictures(6))
      const other = await saveFeedback(app, token, '第二条反馈')
      const answer = await upload(
        FEEDBACK_CATEGORY,
        Array.from({ length: 6 }, () => feedback({ object_ID: other })),
      )
      expect(answer.body.code).toBe(200)
      // Six for each of the two feedbacks, which a limit shared by the whole account would not
      // allow.
      expect(storedCount()).toBe(12)
    })

    // Three uploads leave two rows: one for the ship, and one for the vehicle, whose second
    // licence replaces its first.
    it("keeps a vehicle's latest licence only, and leaves its other vehicles' alone", async () => {
      const { token: driver } = await signedIn(app, DRIVER)
      const send = (objectId: string, bytes: Buffer) =>
        post(
          app,
          UPLOAD,
          {
            imgType: LICENCE_CATEGORY,
            jpgfiles: [
              licence({ object_ID: objectId, account_ID: DRIVER_MEMBER, jpg0: bytes.toString('base64') }),
            ],
          },
          driver,
        )
      const ship = (await send(DRIVERS_SHIP, smallJpeg())).body.IMG[0]
      const first = (await send(DRIVERS_VEHICLE, smallJpeg())).body.IMG[0]
      // The same vehicle with its id in capitals. If the stored id were compared by case, the old
      // licence would not be found and three rows would remain.
      const latest = (await send(DRIVERS_VEHICLE.toUpperCase(), smallPng())).body.IMG[0]
      expect(storedCount()).toBe(2)
      // The replaced picture is gone for good: its old address stops answering, not just the link
      // from the vehicle.
      expect((await fetchImage(first)).statusCode).toBe(404)
      expect((await fetchImage(latest)).statusCode).toBe(200)
      expect((await fetchImage(ship)).statusCode).toBe(200)
      const list = await callProcedure(app, driver, 'SLB_WeChat_GetBMTransitCarNoByMSUser_ID', [
        DRIVER_MEMBER,
        2,
      ])
      // The fourth seeded vehicle's record keeps its licence on the web host.
      expect(list.body.data.map((row: { IMG: string }) => row.IMG)).toEqual([
        latest,
        ship,
        '',
        expect.stringMatching(/\/files\/licences\/licence-2\.jpg$/),
      ])
    })
  })

  describe("the account's quota", () => {
    const MB = 1024 * 1024
    // Sits 1 KB under the limit for one picture, so the picture check passes and only the quota
    // can refuse it. The default object_ID is a feedback saved in the outer app, so every use in
    // this group sets its own.
    const large = (changes: PictureRecord = {}) =>
      feedback({ jpg0: smallJpeg(MAX_PICTURE_BYTES - 1024).toString('base64'), ...changes })
    let quota: ServiceApp
    let quotaToken: string
    let quotaFeedback: string
    // The outer setup runs as well, so two apps are open during these tests. This one allows 2 MB:
    // one large picture of about 1.5 MB fits, two do not.
    beforeEach(async () => {
      quota = await newApp({ pictureQuotaMb: 2 })
      ;({ token: quotaToken } = await signedIn(quota, PHONE))
      quotaFeedback = await saveFeedback(quota, quotaToken, '图片很多')
    })
    afterEach(() => quota.close())
    const send = (jpgfiles: unknown[], bearer = quotaToken, imgType: string = FEEDBACK_CATEGORY) =>
      post(quota, UPLOAD, { imgType, jpgfiles }, bearer)

    it('refuses what would take the account past it, naming the quota, and stores nothing of it', async () => {
      expect((await send([large({ object_ID: quotaFeedback })])).body.code).toBe(200)
      // The small picture alone would still fit, but the upload is judged as a whole, so it must
      // not be stored either.
      const answer = await send([feedback({ object_ID: quotaFeedback }), large({ object_ID: quotaFeedback })])
      expect(answer.body).toEqual({
        code: 500,
        message: expect.stringMatching(
          /^账号的图片存储已满：上限 2\.00 MB，已存 1\.50 MB，本次 1\.50 MB$/,
        ) as unknown,
        data: null,
      })
      const stored = quota.sandbox.db
        .prepare('SELECT count(*) AS n, sum(length(bytes)) AS size FROM images WHERE account_id IS NOT NULL')
        .get()
      // Comparing the summed bytes as well as the count shows that the row left is the first large
      // picture, not the small one.
      expect(stored).toEqual({ n: 1, size: MAX_PICTURE_BYTES - 1024 })
    })

    // Two accounts store about 1.5 MB each. Together that is about 3 MB, so the second upload
    // passes only if the quota is not shared.
    it('counts every account on its own', async () => {
      await send([large({ object_ID: quotaFeedback })])
      const { token: driver } = await signedIn(quota, DRIVER)
      const picture = large({ object_ID: DRIVERS_VEHICLE, account_ID: DRIVER_MEMBER, jpgname: '行驶证' })
      expect((await send([picture], driver, LICENCE_CATEGORY)).body.code).toBe(200)
    })

    it('takes a new licence in place of the one it replaces', async () => {
      const { token: driver } = await signedIn(quota, DRIVER)
      const picture = large({ object_ID: DRIVERS_VEHICLE, account_ID: DRIVER_MEMBER, jpgname: '行驶证' })
      // Two of them would not fit the quota together.
      expect(2 * (MAX_PICTURE_BYTES - 1024)).toBeGreaterThan(2 * MB)
      expect((await send([picture], driver, LICENCE_CATEGORY)).body.code).toBe(200)
      // Passes only if the quota leaves out the licence about to be replaced: counted on top of
      // it, the new one would bring the total to about 3 MB of the 2 MB allowed.
      expect((await send([picture], driver, LICENCE_CATEGORY)).body.code).toBe(200)
      expect(
        quota.sandbox.db.prepare('SELECT count(*) AS n FROM images WHERE account_id IS NOT NULL').get(),
      ).toEqual({ n: 1 })
    })
  })

  describe('body size', () => {
    // A function rather than a value, because the feedback id it uses is set anew before each
    // test.
    const nearLimit = () => feedback({ jpg0: smallJpeg(MAX_PICTURE_BYTES - 1024).toString('base64') })

    it('takes uploads far above the default limit of other routes', async () => {
      // Three pictures of about 1.5 MB grow by a third in base64, giving a body of about 6 MB,
      // half of what this route takes.
      const answer = await upload(FEEDBACK_CATEGORY, [nearLimit(), nearLimit(), nearLimit()])
      expect(answer.body.code).toBe(200)
      expect(storedCount()).toBe(3)
    })

    it('answers an upload over 12 MB in-band with code 500', async () => {
      // Nine pictures come to about 18 MB in base64. They also break the limit of six per upload,
      // but the size is answered first because the body is refused before its records can be
      // counted.
      const answer = await upload(FEEDBACK_CATEGORY, Array.from({ length: 9 }, nearLimit))
      expect(answer.status).toBe(200)
      expect(answer.body).toEqual({
        code: 500,
        message: '上传内容超过 12 MB，请减少图片数量或压缩后再上传',
        data: null,
      })
      expect(storedCount()).toBe(0)
    })

    it('keeps the default limit elsewhere', async () => {
      // 2 ** 21 characters are 2 MB, far below the upload limit, so a refusal here shows that the
      // larger limit stays with the upload route.
      const answer = await post(
        app,
        GET_JSON,
        { WCFMethod: 'P_GetUser_NewApp', WCFPara: ['x'.repeat(2 ** 21)] },
        token,
      )
      expect(answer.status).toBe(413)
    })

    it.each([
      ['no token', ''],
      ['an unknown token', 'not-a-token'],
    ])('refuses %s with HTTP 401 before reading a body over the limit', async (_case, bearer) => {
      const answer = await app.inject({
        method: 'POST',
        url: UPLOAD,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        // Over the limit and not even JSON: reading it would answer the size or the syntax instead.
        payload: '{'.repeat(UPLOAD_BODY_LIMIT + 1),
      })
      // Fastify parses the body before validation and the handler, so the token has to be checked
      // in an earlier hook. Moved later, the check would come after the body had been read and
      // this status would change.
      expect(answer.statusCode).toBe(401)
      expect(storedCount()).toBe(0)
    })

    it('still answers a body that is not JSON with HTTP 400', async () => {
      // The payload is raw text because serialising an object could not produce JSON that breaks
      // off like this.
      const answer = await app.inject({
        method: 'POST',
        url: UPLOAD,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: '{"imgType":',
      })
      // The in-band answer is meant for the size limit; other parsing errors must keep their HTTP
      // status.
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toEqual({ code: 400, message: '请求体不是有效的 JSON' })
    })
  })

  describe('picture addresses', () => {
    it.each([
      ['a forged Host header', { host: 'evil.example' }],
      ['forwarding headers', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }],
    ])('start with the configured address whatever %s says', async (_case, headers) => {
      const answer = await app.inject({
        method: 'POST',
        url: UPLOAD,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
        payload: JSON.stringify({ imgType: AVATAR_CATEGORY, jpgfiles: [record()] }),
      })
      // The pattern names the configured host and port, so a host taken from either kind of header
      // would not match.
      expect(answer.json().IMG).toEqual([expect.stringMatching(IMAGE_URL)])
    })

    // The three rows are a wrong scheme, an origin with a path and plain text. The error comes
    // while the host is being built, so a bad setting shows at the start and not at the first
    // upload.
    it.each([['ftp://pictures.example'], ['https://pictures.example/path'], ['not an address']])(
      'are never built from a public origin such as %j: the host refuses it',
      (publicOrigin) => {
        expect(() => buildServiceHost({ publicOrigin })).toThrow(/publicOrigin/)
      },
    )

    it('start with the public origin when one is set', async () => {
      const other = await newApp({ publicOrigin: 'https://pictures.example:8443' })
      try {
        const { token: otherToken } = await signedIn(other, PHONE)
        const answer = await post(
          other,
          UPLOAD,
          { imgType: AVATAR_CATEGORY, jpgfiles: [record()] },
          otherToken,
        )
        // The port of the public origin is kept and the service's own path is still added after
        // it.
        expect(answer.body.IMG[0]).toMatch(/^https:\/\/pictures\.example:8443\/VMRAService\/images\//)
      } finally {
        await other.close()
      }
    })

    // Each row turns the id of a picture that really is stored into a file name, so a 404 comes
    // from the name and not from an empty table. The last row encodes its slashes, which keeps it
    // a single path segment for the router and lets it reach the picture route.
    it.each([
      ['an unknown id', () => `${'0'.repeat(32)}.jpg`],
      ['a stored id under the other format', (id: string) => `${id}.png`],
      ['a stored id in capitals', (id: string) => `${id.toUpperCase()}.jpg`],
      ['a stored id without extension', (id: string) => id],
      ['a path outside the folder', () => '..%2F..%2Fpackage.json'],
    ])('answer 404 for %s', async (_case, name) => {
      const [url] = (await upload(AVATAR_CATEGORY, [record()])).body.IMG
      // Takes the bare id out of the address; the stored picture is a JPEG, so the extension is
      // known.
      const id = /([0-9a-f]{32})\.jpg$/.exec(url)?.[1] as string
      const answer = await app.inject({ method: 'GET', url: `/VMRAService/images/${name(id)}` })
      expect(answer.statusCode).toBe(404)
      // The same reply for each row, so it does not reveal whether the id exists under another
      // format.
      expect(answer.json()).toEqual({ code: 404, message: '图片不存在' })
    })
  })
})
