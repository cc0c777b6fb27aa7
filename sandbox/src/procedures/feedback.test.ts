/*
 * Exercises the feedback procedures and the picture upload through the service, as the app would
 * call them. Saving answers an object id, the upload attaches pictures under that id, and the
 * history brings text and pictures together. Each test has a new app with no feedback stored and a
 * manual clock, so counts, order and times are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceApp } from '../app'
import { ManualClock } from '../clock'
import { demoGuid } from '../db/seed'
import { FEEDBACK_CATEGORY } from '../images/categories'
import { smallJpeg, smallPng } from '../testing/pictures'
import { callProcedure, newApp, post, signedIn, UPLOAD } from '../testing/client'
import { FEEDBACK_TYPES, HISTORY_PAGE_SIZE } from './feedback'

const PHONE = '13800000001'
const MEMBER = demoGuid('member', PHONE, 2)
const OTHER_MEMBER = demoGuid('member', '13800000002', 1)
const TEXT = '扫码后页面一直空白'
/**
 * The gap skips the second type, so SUGGESTION is the third entry, 产品建议.
 */
const [FAULT, , SUGGESTION] = FEEDBACK_TYPES

describe('feedback', () => {
  let app: ServiceApp
  let token: string
  let clock: ManualClock
  beforeEach(async () => {
    // Months count from 0, so 11 is December. The instant is 02:03:04 UTC, which the history shows
    // eight hours later as 10:03:04.
    clock = new ManualClock(Date.UTC(2026, 11, 24, 2, 3, 4))
    app = await newApp({ clock })
    ;({ token } = await signedIn(app, PHONE))
  })
  afterEach(() => app.close())

  const call = (method: string, params: unknown[]) => callProcedure(app, token, method, params)
  // The defaults form a valid feedback by the signed-in account's member user, so a test names
  // only what it changes.
  const save = (text = TEXT, typeId: string = FAULT.ID, contact = '', member = MEMBER) =>
    call('p_DEC_SaveBUKFeedback_NewApp', [text, typeId, contact, member])
  const history = (refresh: number | string, numId: number | string, member = MEMBER) =>
    call('p_DEC_SelectFeedbackList_NewApp', [member, refresh, numId])
  // Counts straight from the table, because the history would show the rows of one member user
  // only.
  const savedCount = () =>
    (app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM feedbacks').get() as { n: number }).n
  // Sends the pictures in one request under a single object id; their order in the array is the
  // order the history must keep.
  const uploadPictures = (objectId: string, pictures: Buffer[]) =>
    post(
      app,
      UPLOAD,
      {
        imgType: FEEDBACK_CATEGORY,
        jpgfiles: pictures.map((bytes) => ({
          object_ID: objectId,
          account_ID: MEMBER,
          jpgname: '反馈图片',
          jpg0: bytes.toString('base64'),
          other_ID: '',
        })),
      },
      token,
    )

  describe('types', () => {
    it.each([[0], ['0']])('lists every type in chip order for type %j', async (type) => {
      const answer = await call('p_DEC_SelectFeedbackType_NewApp', [type])
      expect(answer.body.code).toBe(200)
      expect(answer.body.data).toEqual(FEEDBACK_TYPES.map(({ ID, name }) => ({ ID, name })))
    })

    // The two values fail at different points: 1 is a whole number but not 0, while "x" does not
    // parse as a number at all.
    it.each([[1], ['x']])('refuses type %j', async (type) => {
      expect((await call('p_DEC_SelectFeedbackType_NewApp', [type])).body.code).toBe(500)
    })
  })

  describe('saving', () => {
    it('answers a fresh object id for each feedback and keeps its fields', async () => {
      // The padding and the capitals are deliberate: the text is trimmed and the type id
      // lowercased before it is stored, so the history shows the plain text and the type's name.
      const first = await save(` ${TEXT} `, SUGGESTION.ID.toUpperCase(), '13912345678')
      const second = await save()
      const ids = [first, second].map((answer) => answer.body.data[0].MSCarrierObject_ID)
      expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/)
      expect(ids[1]).not.toBe(ids[0])
      // Index 1 is the earlier feedback, as the newest comes first. Both were saved at the same
      // clock time, so the record number decides the order, not the time.
      expect((await history(0, 0)).body.data[1]).toEqual({
        NumID: expect.any(Number),
        SetTime: '2026-12-24 10:03:04',
        BOFeedBackTypeName: SUGGESTION.name,
        FeedBack: TEXT,
        Contact: '13912345678',
      })
    })

    it('takes a description of 300 characters', async () => {
      expect((await save('问'.repeat(300))).body.code).toBe(200)
    })

    // A row spoils one thing and keeps the rest valid, so the message tells which check refused
    // it. The contact 12912345678 has its 11 digits and fails only on the second, which must be 3
    // to 9. The last row is stopped by the registry's count before the handler runs.
    it.each([
      ['an empty description', [' ', FAULT.ID, '', MEMBER], 'FeedBack 不能为空'],
      [
        'a description over 300 characters',
        ['问'.repeat(301), FAULT.ID, '', MEMBER],
        'FeedBack 不能超过 300 个字',
      ],
      ['an unknown type', [TEXT, 'no-type', '', MEMBER], '未知的反馈类型 BOFeedBackType_ID "no-type"'],
      ['a contact of 10 digits', [TEXT, FAULT.ID, '1391234567', MEMBER], 'Contact 应为空或 11 位手机号'],
      [
        'a contact beginning with 12',
        [TEXT, FAULT.ID, '12912345678', MEMBER],
        'Contact 应为空或 11 位手机号',
      ],
      ["another account's member user", [TEXT, FAULT.ID, '', OTHER_MEMBER], '无权操作'],
      ['a missing parameter', [TEXT, FAULT.ID, ''], 'p_DEC_SaveBUKFeedback_NewApp: 参数个数应为 4，收到 3'],
    ])('refuses %s and stores nothing', async (_case, params, message) => {
      const answer = await call('p_DEC_SaveBUKFeedback_NewApp', params)
      expect(answer.body).toEqual({ code: 500, message, data: null })
      expect(savedCount()).toBe(0)
    })
  })

  describe('history', () => {
    async function saveMany(count: number): Promise<void> {
      for (let index = 1; index <= count; index++) {
        await save(`${TEXT} 第${index}条`)
        // Advancing after the save leaves the first record at the clock's starting time.
        clock.advance(60_000)
      }
    }
    const texts = (answer: { body: { data: Array<{ FeedBack: string }> } }) =>
      answer.body.data.map((row) => row.FeedBack.replace(`${TEXT} `, ''))

    it('pages newest first after the NumID of the last record received', async () => {
      await saveMany(HISTORY_PAGE_SIZE + 2)
      const first = await history(0, 0)
      // Twelve records with a page of ten: i = 0 gives 第12条 and i = 9 gives 第3条, leaving two for
      // the next page.
      expect(texts(first)).toEqual(Array.from({ length: 10 }, (_, i) => `第${12 - i}条`))
      // The query takes records strictly below this NumID, so 第3条 is not repeated.
      const second = await history(1, first.body.data.at(-1).NumID)
      expect(texts(second)).toEqual(['第2条', '第1条'])
      expect(second.body.data[1].SetTime).toBe('2026-12-24 10:03:04')
      // Going on after the oldest record is a success with an empty list. Both numbers are sent as
      // text here to cover that form as well.
      expect(await history('1', String(second.body.data.at(-1).NumID))).toMatchObject({
        body: { code: 200, data: [] },
      })
    })

    it('starts over for Refreshtype 0 whatever NumID says', async () => {
      await saveMany(2)
      // Taken as a cursor, a NumID of 1 would cut the list; Refreshtype 0 puts the largest safe
      // integer in its place.
      expect(texts(await history(0, 1))).toEqual(['第2条', '第1条'])
    })

    it("holds only the member user's own feedback", async () => {
      await save()
      const other = await signedIn(app, '13800000002')
      const answer = await callProcedure(app, other.token, 'p_DEC_SelectFeedbackList_NewApp', [
        OTHER_MEMBER,
        0,
        0,
      ])
      expect(answer.body).toEqual({ code: 200, message: '', data: [] })
    })

    it('serves the pictures back in upload order, joined by "|"', async () => {
      const objectId = (await save()).body.data[0].MSCarrierObject_ID
      // This newer record without pictures shows that they are matched by object id and not given
      // to the latest feedback.
      await save('没有图片的第二条反馈')
      const uploaded = await uploadPictures(objectId, [smallPng(), smallJpeg()])
      expect(uploaded.body.code).toBe(200)
      const [withoutPictures, withPictures] = (await history(0, 0)).body.data
      expect(withoutPictures).not.toHaveProperty('imgUrl')
      expect(withPictures.imgUrl).toBe(uploaded.body.IMG.join('|'))
      // Entry 1 is the second upload, the JPEG. Its address is absolute, so only the path goes to
      // the injected request.
      const served = await app.inject({
        method: 'GET',
        url: new URL(withPictures.imgUrl.split('|')[1]).pathname,
      })
      expect(served.headers['content-type']).toBe('image/jpeg')
      expect(served.rawPayload.equals(smallJpeg())).toBe(true)
    })

    // The bad NumID rows use Refreshtype 1, since NumID is not parsed when it is 0.
    it.each([
      ["another account's member user", [OTHER_MEMBER, 0, 0], '无权操作'],
      ['a Refreshtype of 2', [MEMBER, 2, 0], 'Refreshtype 应为 0 或 1，收到 "2"'],
      ['a NumID that is no number', [MEMBER, 1, 'last'], 'NumID 应为非负整数，收到 "last"'],
      ['a negative NumID', [MEMBER, 1, -1], 'NumID 应为非负整数，收到 "-1"'],
    ])('refuses %s', async (_case, params, message) => {
      const answer = await call('p_DEC_SelectFeedbackList_NewApp', params)
      expect(answer.body).toEqual({ code: 500, message, data: null })
    })
  })
})
