/*
 * Checks the feedback screen's model against a fake platform and a fake service, from the rule for
 * valid input to the move to the history screen. The harness h and the fake clock are set up anew
 * before each test; opened then sets the service's answers, creates the model and loads its types,
 * and filled adds pictures and a valid description on top. Tests act through the model's methods
 * and read back its state, the recorded requests and interactions, and the visible route. Answers
 * have to be in place before the call that uses them, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permissionBanner } from '@/config/unit/permission'
import type { UserInfo } from '@/store'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { answerPicks } from '@/testing/pictures'
import { PICTURE_KINDS } from '@/domain/pictureUpload'
import { ROUTES } from '@/domain/routes'
import { createFeedback, feedbackProblem, PICTURES_NOT_ATTACHED } from './feedbackModel'

/**
 * The two ids differ so that a request carrying the wrong one shows: saves and uploads are
 * expected to carry 'ms-1'.
 */
const USER = { msUser_ID: 'ms-1', BOCustomerUserID: 'bo-1', phone: '13800000001' } as UserInfo
const TYPES = {
  code: 200,
  message: '',
  data: [
    { ID: 't-1', name: '功能异常' },
    { ID: 't-2', name: '产品建议' },
  ],
}
/**
 * The id in the first row is what the model attaches pictures to; it comes back as object_ID in
 * the expected upload.
 */
const SAVED = { code: 200, message: '', data: [{ MSCarrierObject_ID: 'fb-1' }] }
const STORED = { code: 200, message: '上传成功', IMG: ['http://img.test/1.jpg'] }
/**
 * Eight characters, above the minimum of 7, so tests using it fail or pass for reasons other than
 * the description.
 */
const TEXT = '扫码后页面空白了'

let h: Harness

// The feedback screen is pushed on top of the "my" tab, so that going back after the replacement
// has a known screen to land on.
beforeEach(async () => {
  vi.useFakeTimers()
  h = await installFakes({ stored: { userInfo: { ...USER } }, secrets: { token: 'tok' } })
  await h.runtime.navigator.switchTab(ROUTES.my)
  await h.runtime.navigator.push(ROUTES.feedback)
})
afterEach(() => vi.useRealTimers())

/**
 * Answers given by a test are spread last and so override the good defaults by request name. The
 * service must answer before open, which asks for the types at once.
 */
async function opened(answers: Answers = {}) {
  answerService(h.platform, {
    p_DEC_SelectFeedbackType_NewApp: TYPES,
    p_DEC_SaveBUKFeedback_NewApp: SAVED,
    SaveImgToWcf: STORED,
    ...answers,
  })
  // Created after installFakes has run, because createFeedback takes its platform and store at
  // creation.
  const feedback = createFeedback()
  await feedback.open()
  return feedback
}

/** Each pick answers the next list of paths; every path is a 1.2 MB picture. */
const picks = (...lists: string[][]) => answerPicks(h.platform, ...lists)
/**
 * named(3, 'q') gives q1.jpg, q2.jpg and q3.jpg; the prefix keeps a second pick from repeating the
 * paths of the first.
 */
const named = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}.jpg`)
/** The base64 the fake's compression makes of a picked file (quality 50 for 1.2 MB). */
const preparedOf = (path: string) => btoa(`${path}@50`)

describe('the rule of a feedback that can be sent', () => {
  // The padded description is 9 characters long but 6 once trimmed, so it is refused. The contact
  // is not trimmed: one leading blank makes a good number wrong, while an empty contact passes
  // because it is optional.
  it.each([
    ['', '', '请输入至少6个字以上的问题描述'],
    ['六个字的描述', '', '请输入至少6个字以上的问题描述'],
    ['七个字的问题描述', '', null],
    ['  六个字的描述 ', '', '请输入至少6个字以上的问题描述'],
    [TEXT, '13912345678', null],
    [TEXT, '19912345678', null],
    [TEXT, '12912345678', '请输入正确手机号'],
    [TEXT, '1391234567', '请输入正确手机号'],
    [TEXT, '139123456789', '请输入正确手机号'],
    [TEXT, '1391234567a', '请输入正确手机号'],
    [TEXT, ' 13912345678', '请输入正确手机号'],
  ])('description %j with contact %j: %j', (description, contact, problem) => {
    expect(feedbackProblem(description, contact)).toBe(problem)
  })
})

describe('the type chips', () => {
  it('come in reply order with the first chosen', async () => {
    const feedback = await opened()
    // One request, listed by its values alone: { type: 0 } appears as [0].
    expect(sentTo(h.platform, 'p_DEC_SelectFeedbackType_NewApp')).toEqual([[0]])
    expect(feedback.state.types.map((t) => t.name)).toEqual(['功能异常', '产品建议'])
    expect(feedback.state.typeId).toBe('t-1')
    feedback.chooseType('t-2')
    expect(feedback.state.typeId).toBe('t-2')
  })

  // The first two replies go through typesOf and come out empty; the last makes the request throw,
  // and open returns with the initial state. The chosen id is '' in all three.
  it.each([
    ['a failed reply', { code: 201, message: '', data: [] }],
    ['rows without ids', { code: 200, message: '', data: [{ name: 'x' }, 'y', null] }],
    ['no reply', 'transport' as const],
  ])('are none after %s', async (_case, reply) => {
    const feedback = await opened({ p_DEC_SelectFeedbackType_NewApp: reply })
    expect(feedback.state.types).toEqual([])
    expect(feedback.state.typeId).toBe('')
  })
})

describe('adding pictures', () => {
  it('asks the album for up to six, prepares each and keeps their data URLs in order', async () => {
    const feedback = await opened()
    picks(['a.jpg', 'b.jpg'])
    await feedback.addPictures()
    // The picker is asked for the full six even when some are held, which is why the model has to
    // count again after the choice.
    expect(h.platform.pictureCalls[0]).toEqual({
      kind: 'chooseImage',
      options: { count: 6, sourceType: ['album'], sizeType: ['original', 'compressed'] },
    })
    // The part up to the comma is the data URL's header; what follows is compared with the base64
    // expected for each path.
    expect(feedback.state.pictures.map((url) => url.slice(url.indexOf(',') + 1))).toEqual(
      ['a.jpg', 'b.jpg'].map(preparedOf),
    )
    // The picked file is released once its data URL is made, so only the URL may remain.
    expect(h.platform.storedFiles.has('a.jpg')).toBe(false)
  })

  // 4 + 3 = 7 goes over six, so the whole second pick is dropped and 4 stay; 4 + 2 = 6 just fits.
  // The flag is compared negated: false means the toast is expected.
  it.each([
    [3, false, 4],
    [2, true, 6],
  ])('with 4 held, choosing %d is refused: %j, leaving %d', async (more, refused, held) => {
    const feedback = await opened()
    picks(named(4), named(more, 'q'))
    await feedback.addPictures()
    await feedback.addPictures()
    expect(feedback.state.pictures).toHaveLength(held)
    expect(h.platform.toasts().includes('最多只能上传6张反馈图片')).toBe(!refused)
  })

  // With six held, addPictures returns before it asks for permission or opens the picker, so the
  // second call leaves no trace.
  it('offers no picker once six are held', async () => {
    const feedback = await opened()
    picks(named(6))
    await feedback.addPictures()
    await feedback.addPictures()
    expect(h.platform.pictureCalls.filter((c) => c.kind === 'chooseImage')).toHaveLength(1)
  })

  it('leaves out a picture that cannot be prepared', async () => {
    const feedback = await opened()
    picks(['a.jpg'])
    // Replaces the answer set by picks with a list that also names gone.jpg. That one comes first,
    // to show that its failure does not stop the picture after it.
    h.platform.answerChooseImage(async () => [
      { path: 'gone.jpg', size: 1 },
      { path: 'a.jpg', size: 1_200_000 },
    ])
    await feedback.addPictures()
    expect(feedback.state.pictures).toHaveLength(1)
  })

  it('removes a picture and previews the one tapped among all held', async () => {
    const feedback = await opened()
    picks(named(3))
    await feedback.addPictures()
    const [first, , third] = feedback.state.pictures
    // Indexes refer to the list as it is now: after removing index 1 of three, index 1 is the
    // former third picture.
    feedback.removePicture(1)
    expect(feedback.state.pictures).toEqual([first, third])
    feedback.previewPicture(1)
    expect(h.platform.pictureCalls.at(-1)).toEqual({
      kind: 'previewImage',
      options: { urls: [first, third], current: 1 },
    })
  })

  // The permission status is set before the model asks, and an empty pick is enough because only
  // the explanation matters here.
  it('explains the album on Android while undecided, for 3000 ms', async () => {
    h.platform.permissionAnswers.status.set('photos', 'undecided')
    const open = vi.spyOn(permissionBanner, 'open')
    const feedback = await opened()
    picks([])
    await feedback.addPictures()
    expect(open.mock.calls).toEqual([['GALLERY', '为了上传意见反馈图片，需要获取您的相册权限']])
    await vi.advanceTimersByTimeAsync(3000)
    expect(permissionBanner.state.shown).toBe(false)
    // permissionBanner is a module-level object shared by the tests, so the spy has to come off
    // again.
    open.mockRestore()
  })

  it('after a refusal offers the settings and chooses nothing', async () => {
    h.platform.permissionAnswers.android.set('android.permission.READ_EXTERNAL_STORAGE', 0)
    const feedback = await opened()
    // Not awaited yet: addPictures is waiting for the modal's answer, and awaiting it here would
    // block the lines that give that answer.
    const done = feedback.addPictures()
    const modal = await vi.waitUntil(() => h.platform.openModals[0])
    expect(modal.options.content).toBe('您拒绝了授权，如想使用此功能需开启授权，是否前往授权?')
    modal.answer('confirm')
    await done
    expect(h.platform.permissionCalls.at(-1)).toEqual({ kind: 'openAppSettings' })
    expect(h.platform.pictureCalls).toEqual([])
  })
})

describe('submitting', () => {
  // The contact stays empty and the first type stays chosen unless a test changes them. Without
  // pictures the picker is not opened at all.
  async function filled(answers: Answers = {}, pictures: string[] = []) {
    const feedback = await opened(answers)
    picks(pictures)
    if (pictures.length) await feedback.addPictures()
    feedback.state.description = TEXT
    return feedback
  }
  const saves = () => sentTo(h.platform, 'p_DEC_SaveBUKFeedback_NewApp')
  const uploads = () => sentTo(h.platform, 'SaveImgToWcf')

  // The problem is found before the submitting flag and the indicator are set, so the toast is the
  // last interaction and no request leaves.
  it.each([
    ['a description of 6 characters', '六个字的描述', '', '请输入至少6个字以上的问题描述'],
    ['a wrong contact', TEXT, '12912345678', '请输入正确手机号'],
  ])('refuses %s and sends nothing', async (_case, description, contact, toast) => {
    const feedback = await opened()
    Object.assign(feedback.state, { description, contact })
    await feedback.submit()
    expect(h.platform.interactions.at(-1)).toEqual({
      kind: 'toast',
      options: { title: toast, icon: 'none', duration: 2000 },
    })
    expect(saves()).toEqual([])
  })

  it('sends the request in order, then replaces itself by the history 600 ms after the toast', async () => {
    const feedback = await filled()
    feedback.chooseType('t-2')
    feedback.state.contact = '13912345678'
    await feedback.submit()
    // The values stand in the order description, type id, contact, user id; the fake lists values
    // without names, so a changed order in the request would fail here.
    expect(saves()).toEqual([[TEXT, 't-2', '13912345678', 'ms-1']])
    expect(h.platform.interactions).toContainEqual({ kind: 'loading', options: { mask: true } })
    expect(h.platform.interactions.at(-1)).toEqual({
      kind: 'toast',
      options: { title: '提交反馈成功', icon: 'success' },
    })
    // 599 ms leave the screen in place and 1 ms more completes the 600, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(599)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.feedback)
    await vi.advanceTimersByTimeAsync(1)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.feedbackHistory)
    // Going back lands on "my" because the history replaced the feedback screen; had it been
    // pushed, the sent form would show again.
    await h.runtime.navigator.back()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
  })

  // Both pictures travel in one request, in display order, each entry repeating the object id from
  // the save reply. jpg0 is the bare base64 without the data URL's header.
  it('uploads the pictures in display order with the feedback object id', async () => {
    const feedback = await filled({}, ['a.jpg', 'b.jpg'])
    await feedback.submit()
    expect(uploads()).toEqual([
      {
        imgType: PICTURE_KINDS.feedback.imgType,
        jpgfiles: ['a.jpg', 'b.jpg'].map((path) => ({
          object_ID: 'fb-1',
          account_ID: 'ms-1',
          jpgname: '反馈图片',
          jpg0: preparedOf(path),
          other_ID: '',
        })),
      },
    ])
    expect(h.platform.toasts()).toEqual(['提交反馈成功'])
    await vi.advanceTimersByTimeAsync(600)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.feedbackHistory)
  })

  // submit sets its submitting flag before its first await, so the second call, made in the same
  // turn, already finds it set and returns.
  it('sends one feedback for two quick taps', async () => {
    const feedback = await filled({}, ['a.jpg'])
    void feedback.submit()
    void feedback.submit()
    await settle()
    expect(saves()).toHaveLength(1)
    expect(uploads()).toHaveLength(1)
  })

  // Nothing was stored in these cases, so no object id is remembered and the second attempt saves
  // again: two saves are right here, unlike after a failed upload.
  it.each([
    ['a refusal', { code: 500, message: '提交失败' }],
    ['another code', { code: 201, message: '', data: [] }],
    ['no reply', 'transport' as const],
  ])('after %s of the feedback frees the button for another attempt', async (_case, reply) => {
    const feedback = await filled({ p_DEC_SaveBUKFeedback_NewApp: reply })
    await feedback.submit()
    expect(feedback.state.submitting).toBe(false)
    answerService(h.platform, { p_DEC_SaveBUKFeedback_NewApp: SAVED })
    await feedback.submit()
    expect(saves()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(600)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.feedbackHistory)
  })

  // The object id from the first attempt is kept, so the second skips the save: one save, two
  // uploads. The first 600 ms are waited out to show that a failed upload starts no move to the
  // history.
  it.each([
    ['a refusal', { code: 500, message: '图片保存失败' }],
    ['not stored', { code: 201, message: '' }],
    ['no reply', 'transport' as const],
  ])('after %s of the pictures stays open and sends only the pictures again', async (_case, reply) => {
    const feedback = await filled({ SaveImgToWcf: reply }, ['a.jpg'])
    await feedback.submit()
    await vi.advanceTimersByTimeAsync(600)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.feedback)
    expect(feedback.state.submitting).toBe(false)
    expect(h.platform.interactions.at(-1)?.kind).not.toBe('loading')
    answerService(h.platform, { SaveImgToWcf: STORED })
    await feedback.submit()
    expect(saves()).toHaveLength(1)
    expect(uploads()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(600)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.feedbackHistory)
  })

  // An empty message would leave an empty toast; both the save and the upload path have to fall
  // back to the general text.
  it.each([
    ['the feedback', { p_DEC_SaveBUKFeedback_NewApp: { code: 201, message: '', data: [] } }],
    ['the pictures', { SaveImgToWcf: { code: 201, message: '' } }],
  ])('a refusal of %s without a message still says it failed', async (_case, answers) => {
    const feedback = await filled(answers, ['a.jpg'])
    await feedback.submit()
    expect(h.platform.toasts().at(-1)).toBe('请检查网络，重新点击')
    expect(feedback.state.submitting).toBe(false)
  })

  // The model looks at the number of pictures before it looks at the object id; with nothing to
  // attach, a missing id does not matter.
  it.each([
    ['an empty list', []],
    ['a row without it', [{ code: 1 }]],
    ['no list', null],
  ])(
    'a code-200 reply with %s for the object id is the success when there are no pictures',
    async (_case, data) => {
      const feedback = await filled({ p_DEC_SaveBUKFeedback_NewApp: { code: 200, message: '', data } })
      await feedback.submit()
      expect(h.platform.toasts()).toEqual(['提交反馈成功'])
      await vi.advanceTimersByTimeAsync(600)
      expect(visibleRoute(h.runtime)).toBe(ROUTES.feedbackHistory)
    },
  )

  it('a code-200 reply without an object id says the pictures could not be attached, then shows the history', async () => {
    const feedback = await filled({ p_DEC_SaveBUKFeedback_NewApp: { code: 200, message: '', data: [] } }, [
      'a.jpg',
    ])
    // submit does not wait for the modal, so it can be awaited while the modal is still open. The
    // 600 ms start only after the answer.
    await feedback.submit()
    expect(uploads()).toEqual([])
    expect(h.platform.toasts()).toEqual([])
    const modal = await vi.waitUntil(() => h.platform.openModals[0])
    expect(modal.options).toMatchObject({ title: '提示', content: PICTURES_NOT_ATTACHED, showCancel: false })
    expect(h.platform.interactions.at(-1)?.kind).not.toBe('loading')
    modal.answer('confirm')
    await vi.advanceTimersByTimeAsync(600)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.feedbackHistory)
    expect(saves()).toHaveLength(1)
  })

  // The lock begins when the save succeeds while pictures are held, before the upload's outcome is
  // known. A type chosen afterwards is ignored, so the screen keeps showing what the service has
  // stored; the single save still carries 't-1'.
  it('once stored with its pictures refused, the type, description and contact are locked: only the pictures go again', async () => {
    const feedback = await filled({ SaveImgToWcf: { code: 201, message: '' } }, ['a.jpg'])
    feedback.state.contact = '13912345678'
    expect(feedback.state.locked).toBe(false)
    await feedback.submit()
    expect(feedback.state.locked).toBe(true)
    expect(h.platform.toasts()).not.toContain('提交反馈成功')
    feedback.chooseType('t-2')
    expect(feedback.state.typeId).toBe('t-1')
    answerService(h.platform, { SaveImgToWcf: STORED })
    await feedback.submit()
    expect(saves()).toEqual([[TEXT, 't-1', '13912345678', 'ms-1']])
    // The refusal (without a message of its own) said so; then the success.
    expect(h.platform.toasts()).toEqual(['请检查网络，重新点击', '提交反馈成功'])
  })

  // close clears the pending timer; without that the history would replace whatever screen the
  // user had moved to.
  it('leaving before the 600 ms stops the replacement', async () => {
    const feedback = await filled()
    await feedback.submit()
    feedback.close()
    await vi.advanceTimersByTimeAsync(600)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.feedback)
  })
})
