import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AndroidPermissionAnswer } from '@/platform'
import { permissionBanner } from '@/config/unit/permission'
import type { UserInfo } from '@/store'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { heldReplies } from '@/testing/httpTestKit'
import { jsonReply } from '@/platform/fake'
import { answerPicks } from '@/testing/pictures'
import { PICTURE_KINDS } from '@/domain/pictureUpload'
import { createProfile } from './profileModel'
import { ROUTES } from '@/domain/routes'

/**
 * The three ids differ so that a mix-up shows: the lookup must send `ms-2`, the save `bo-8`.
 * `realName` starts empty, so a stored name can only come from a save.
 */
const USER: UserInfo = {
  photoUrl: 'http://img.test/old.jpg',
  msUser_ID: 'ms-2',
  UserID: 'u-2',
  BOCustomerUserID: 'bo-8',
  MSUserNewSoftConID: 'con-8',
  phone: '13800000008',
  realName: '',
}
/**
 * `row` is spread last, so a test can replace a single field, or blank it with undefined or null,
 * and keep the rest.
 */
const lookupReply = (row: Record<string, unknown> = {}) => ({
  code: 200,
  message: '',
  data: [
    {
      RealName: '周杰',
      Industry: '商品混凝土',
      Position: '质检员',
      IMG: 'http://img.test/old.jpg',
      MSCarrierObject_ID: 'obj-2',
      ...row,
    },
  ],
})
/**
 * Success is stated twice, by the reply's own code 200 and by code 1 in its first row. The tests
 * for saving change each of them.
 */
const SAVED = { code: 200, message: '', data: [{ code: 1 }] }
/**
 * This address is not the one that ends up in the store; that comes from the lookup made after the
 * upload.
 */
const STORED_PICTURE = { code: 200, message: '', IMG: ['http://img.test/new.jpg'] }
const PICKED = 'picked-1.jpg'

let h: Harness

/** The form opened (lookup answered), with the service host answering as given. */
async function opened(answers: Answers = {}) {
  // `answers` is spread last, so a test's own reply wins over these defaults.
  answerService(h.platform, {
    P_GetUser_NewApp: lookupReply(),
    p_UpdateUserInfo_NewApp: SAVED,
    SaveImgToWcf: STORED_PICTURE,
    ...answers,
  })
  const profile = createProfile()
  await profile.open()
  return profile
}

/** Answers the picker with one 1.2 MB picture each time. */
const pickerAnswers = (...paths: string[]) => answerPicks(h.platform, ...paths.map((path) => [path]))

const uploads = () => sentTo(h.platform, 'SaveImgToWcf')

beforeEach(async () => {
  vi.useFakeTimers()
  // `USER` is copied because tests compare the stored value with it afterwards. `isImprove` 1
  // makes the ordinary visit the default; tests of the first completion set 2.
  h = await installFakes({ stored: { userInfo: { ...USER }, isImprove: 1 }, secrets: { token: 'tok' } })
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('keeps what was typed while the lookup was on its way, filling only the fields left as they were', async () => {
    const replies = heldReplies(h.platform)
    const profile = createProfile()
    const opening = profile.open()
    profile.state.name = '周杰伦'
    profile.state.position = ''
    await settle()
    replies.release(jsonReply(lookupReply()))
    await opening
    expect(profile.state).toMatchObject({ name: '周杰伦', industry: '商品混凝土', position: '质检员' })
  })

  it('looks the member user up under the loading indicator and fills the form', async () => {
    const profile = await opened()
    // One call with one argument, the `msUser_ID`.
    expect(sentTo(h.platform, 'P_GetUser_NewApp')).toEqual([['ms-2']])
    expect(h.platform.interactions[0]).toEqual({ kind: 'loading', options: { title: '加载中' } })
    expect(profile.state).toMatchObject({
      name: '周杰',
      industry: '商品混凝土',
      position: '质检员',
      avatar: 'http://img.test/old.jpg',
    })
  })

  // Only 2 marks a first completion, which also brings the toast asking for the profile to be
  // completed.
  it.each([
    [2, true, ['请先完善个人资料']],
    [1, false, []],
  ])('with isImprove %d is a first completion: %j, telling %j', async (isImprove, first, toasts) => {
    h.store.dispatch('set_is_improve', isImprove)
    const profile = await opened()
    expect(profile.state.firstCompletion).toBe(first)
    expect(h.platform.toasts()).toEqual(toasts)
  })

  it.each([
    ['refused by the service host', { code: 500, message: '查询失败' }, ['查询失败']],
    ['without a reply', 'transport' as const, ['请检查网络，重新点击', '请先完善个人资料']],
  ])('on a first completion, after a lookup %s, ends and shows %j', async (_case, reply, toasts) => {
    h.store.dispatch('set_is_improve', 2)
    const profile = await opened({ P_GetUser_NewApp: reply })
    expect(profile.state.name).toBe('')
    expect(h.platform.toasts()).toEqual(toasts)
  })

  // undefined, null, an empty string and a reply without rows must all end as '' in the form, so
  // that no field shows "undefined" or "null".
  it.each([
    ['fields the reply lacks', lookupReply({ RealName: undefined, Industry: null, IMG: '' })],
    ['a failed lookup', { code: 201, message: '', data: [] }],
  ])('leaves empty what it does not know: %s', async (_case, reply) => {
    const profile = await opened({ P_GetUser_NewApp: reply })
    expect(profile.state).toMatchObject({ name: '', industry: '', avatar: '' })
  })

  // The name is typed by hand because the failed lookup left it empty, and an empty name would be
  // refused. The arguments go out in the order id, industry, position, name.
  it('after a failed lookup, saving sends empty industry and position', async () => {
    const profile = await opened({ P_GetUser_NewApp: 'transport' })
    profile.state.name = '周杰'
    await profile.save()
    expect(sentTo(h.platform, 'p_UpdateUserInfo_NewApp')).toEqual([['bo-8', '', '', '周杰']])
  })
})

describe('saving', () => {
  it('before the lookup has answered waits for it, so the industry and position stored are not sent empty', async () => {
    const replies = heldReplies(h.platform)
    const profile = createProfile()
    const opening = profile.open()
    profile.state.name = '王五'
    const saving = profile.save()
    await settle()
    expect(sentTo(h.platform, 'p_UpdateUserInfo_NewApp')).toEqual([])
    replies.release(jsonReply(lookupReply()))
    await opening
    await settle()
    expect(sentTo(h.platform, 'p_UpdateUserInfo_NewApp')).toEqual([['bo-8', '商品混凝土', '质检员', '王五']])
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'loading', options: { mask: true } })
    replies.release(jsonReply(SAVED))
    await saving
    expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
  })

  // Covers more than the plain blank: the full-width space U+3000, a tab and a newline must go as
  // well.
  it.each([['  周杰  '], ['\u3000周杰\t'], ['周杰\n']])(
    'saves the name %j without blanks around it',
    async (typed) => {
      const profile = await opened()
      profile.state.name = typed
      await profile.save()
      expect(sentTo(h.platform, 'p_UpdateUserInfo_NewApp')).toEqual([
        ['bo-8', '商品混凝土', '质检员', '周杰'],
      ])
      // Only `realName` changes in the stored user, and it gets the trimmed name, not the typed
      // one.
      expect(h.platform.storedValues.get('userInfo')).toEqual({ ...USER, realName: '周杰' })
    },
  )

  // The same kinds of blank on their own: nothing is left after trimming, so the save stops before
  // any request.
  it.each([[''], ['   '], ['\u3000\t ']])('refuses the name %j and sends nothing', async (typed) => {
    const profile = await opened()
    profile.state.name = typed
    await profile.save()
    expect(h.platform.interactions.at(-1)).toEqual({
      kind: 'toast',
      options: { title: '请填写姓名，不能为空或只存在空格字符', icon: 'none', duration: 2000 },
    })
    expect(sentTo(h.platform, 'p_UpdateUserInfo_NewApp')).toEqual([])
  })

  it.each([
    ['the first completion', ROUTES.home, 2, 1],
    ['a visit from the My page', ROUTES.my, 1, 1],
  ])('after %s leads to %s', async (_case, route, isImprove, after) => {
    h.store.dispatch('set_is_improve', isImprove)
    const profile = await opened()
    await profile.save()
    expect(h.store.state.isImprove).toBe(after)
    expect(visibleRoute(h.runtime)).toBe(route)
  })

  it.each([
    // Not saved: said, instead of a form that silently stays as it was.
    ['code 0', { code: 200, message: '', data: [{ code: 0 }] }, ['请检查网络，重新点击']],
    ['no rows', { code: 200, message: '成功', data: [] }, ['请检查网络，重新点击']],
    ['another code', { code: 201, message: '姓名不合法', data: null }, ['姓名不合法']],
    ['a refusal', { code: 500, message: '保存失败', data: null }, ['保存失败']],
  ])('stays on the form for a reply with %s, saying it was not saved', async (_case, reply, toasts) => {
    await h.runtime.navigator.relaunch(ROUTES.profile)
    const profile = await opened({ p_UpdateUserInfo_NewApp: reply })
    await profile.save()
    expect(h.platform.storedValues.get('userInfo')).toEqual(USER)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.profile)
    expect(h.platform.toasts().slice(-toasts.length)).toEqual(toasts)
  })

  it('"返回" goes back to the page beneath', async () => {
    await h.runtime.navigator.switchTab(ROUTES.my)
    await h.runtime.navigator.push(ROUTES.profile)
    const profile = await opened()
    await profile.back()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.my)
  })
})

describe('changing the avatar', () => {
  it('before the lookup has answered uploads the picture to the object it names, once it has', async () => {
    const replies = heldReplies(h.platform)
    const profile = createProfile()
    const opening = profile.open()
    pickerAnswers(PICKED)
    const changing = profile.changeAvatar()
    await settle()
    expect(uploads()).toEqual([])
    replies.release(jsonReply(lookupReply()))
    await opening
    await settle()
    expect(
      uploads().map((u) => (u as { jpgfiles: Array<{ object_ID: string }> }).jpgfiles[0]!.object_ID),
    ).toEqual(['obj-2'])
    replies.release(jsonReply(STORED_PICTURE))
    await settle()
    replies.release(jsonReply(lookupReply({ IMG: 'http://img.test/new.jpg' })))
    await changing
    expect(profile.state.avatar).toBe(PICKED)
  })

  // The body is compared as text, not as a parsed object, so the order of the fields counts too.
  // The picture goes out as base64 of the fake's JPEG, here `picked-1.jpg@50`.
  it('uploads the prepared picture as the only avatar record, fields in order', async () => {
    const profile = await opened()
    pickerAnswers(PICKED)
    await profile.changeAvatar()
    expect(h.platform.pictureCalls[0]).toEqual({
      kind: 'chooseImage',
      options: { count: 1, sourceType: ['album'], sizeType: ['compressed'] },
    })
    const body = h.platform.requests.find((r) => r.url.endsWith('/SaveImgToWcf'))!.body
    // A 1.2 MB picture is compressed at quality 50; the fake's JPEG names its source and quality.
    expect(body).toBe(
      JSON.stringify({
        imgType: PICTURE_KINDS.avatar.imgType,
        jpgfiles: [
          {
            object_ID: 'obj-2',
            account_ID: 'ms-2',
            jpgname: '换头像',
            jpg0: btoa(`${PICKED}@50`),
            other_ID: '',
          },
        ],
      }),
    )
  })

  it('shows the uploaded picture at once and stores the new address of the lookup', async () => {
    const profile = await opened()
    pickerAnswers(PICKED)
    // Replaces the replies after the form has opened, so the first lookup gave the old address and
    // the one after the upload gives the new one.
    answerService(h.platform, {
      P_GetUser_NewApp: lookupReply({ IMG: 'http://img.test/new.jpg' }),
      SaveImgToWcf: STORED_PICTURE,
    })
    await profile.changeAvatar()
    // The form shows the local file, while the store gets the service's address: the local path
    // ends with the form, the address has to outlast it.
    expect(profile.state.avatar).toBe(PICKED)
    expect(sentTo(h.platform, 'P_GetUser_NewApp')).toEqual([['ms-2'], ['ms-2']])
    expect(h.platform.storedValues.get('userInfo')).toEqual({ ...USER, photoUrl: 'http://img.test/new.jpg' })
  })

  // The upload itself succeeded, so the form keeps the new picture. Without a fresh address from
  // the lookup, the stored user must stay exactly as it was.
  it('a failed second lookup leaves the stored address while the new picture shows', async () => {
    const profile = await opened()
    pickerAnswers(PICKED)
    answerService(h.platform, { P_GetUser_NewApp: 'transport', SaveImgToWcf: STORED_PICTURE })
    await profile.changeAvatar()
    expect(profile.state.avatar).toBe(PICKED)
    expect(h.platform.storedValues.get('userInfo')).toEqual(USER)
  })

  it.each([
    ['refused by the service host', { code: 500, message: '图片保存失败' }, '图片保存失败'],
    ['not stored', { code: 201, message: '' }, '请检查网络，重新点击'],
    ['not stored, with a reason', { code: 201, message: '图片过大' }, '图片过大'],
  ])('an upload %s keeps the form as it was, says so and lets the picture go', async (_case, reply, said) => {
    const profile = await opened({ SaveImgToWcf: reply })
    const before = { ...profile.state }
    pickerAnswers(PICKED)
    void profile.changeAvatar()
    await settle()
    expect(profile.state).toEqual(before)
    expect(sentTo(h.platform, 'P_GetUser_NewApp')).toHaveLength(1)
    expect(h.platform.storedValues.get('userInfo')).toEqual(USER)
    expect(h.platform.toasts().at(-1)).toBe(said)
  })

  it('says why when the service host does not store the picture and tells its reason', async () => {
    const profile = await opened({ SaveImgToWcf: { code: 201, message: '图片格式不支持' } })
    pickerAnswers(PICKED)
    await profile.changeAvatar()
    expect(profile.state.avatar).not.toBe(PICKED)
    expect(h.platform.toasts()).toEqual(['图片格式不支持'])
  })

  // Code 201 does answer, so `uploadAvatar` releases the file itself and the form need not be
  // closed.
  it('lets a picture that is not stored go', async () => {
    const profile = await opened({ SaveImgToWcf: { code: 201, message: '' } })
    pickerAnswers(PICKED)
    await profile.changeAvatar()
    expect(h.platform.storedFiles.has(PICKED)).toBe(false)
  })

  it('lets a refused picture go once the request layer has failed its upload', async () => {
    const profile = await opened({ SaveImgToWcf: { code: 500, message: '上传失败' } })
    pickerAnswers(PICKED)
    await profile.changeAvatar()
    expect(uploads()).toHaveLength(1)
    expect(h.platform.storedFiles.has(PICKED)).toBe(false)
    expect(h.platform.toasts()).toEqual(['上传失败'])
  })

  it('lets a picture go when the form closes before its upload has answered', async () => {
    const profile = await opened()
    pickerAnswers(PICKED)
    h.platform.answerHttp(() => new Promise(() => {}))
    void profile.changeAvatar()
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    expect(h.platform.storedFiles.has(PICKED)).toBe(true)
    profile.close()
    expect(h.platform.storedFiles.has(PICKED)).toBe(false)
  })

  // Each file lives as long as the form shows it: the first goes when the second takes its place,
  // the second when the form closes.
  it('uploads once per change, and lets the replaced picture go', async () => {
    const profile = await opened()
    pickerAnswers('picked-1.jpg', 'picked-2.jpg')
    await profile.changeAvatar()
    await profile.changeAvatar()
    expect(uploads()).toHaveLength(2)
    expect(profile.state.avatar).toBe('picked-2.jpg')
    expect(h.platform.storedFiles.has('picked-1.jpg')).toBe(false)
    profile.close()
    expect(h.platform.storedFiles.has('picked-2.jpg')).toBe(false)
  })

  it('sends nothing when the picker is closed without a choice', async () => {
    const profile = await opened()
    pickerAnswers()
    await profile.changeAvatar()
    expect(uploads()).toEqual([])
    // The one indicator belongs to the lookup at opening. `uploadAvatar` shows its own only after
    // a picture has been chosen.
    expect(h.platform.interactions.filter((r) => r.kind === 'loading')).toHaveLength(1)
  })

  it('sends nothing for a picture that cannot be prepared, and hides the loading indicator', async () => {
    const profile = await opened()
    // `handleImg` fails for this path, so the upload is never reached. The error is only logged,
    // which is why hiding the indicator must be the last interaction.
    h.platform.answerChooseImage(async () => [{ path: 'gone.jpg', size: 1 }])
    await profile.changeAvatar()
    expect(uploads()).toEqual([])
    expect(h.platform.interactions.at(-1)).toEqual({ kind: 'hideLoading' })
  })
})

describe('the album permission on Android', () => {
  // Both refusals lead to the same text here, unlike on the scan page, where 0 and -1 are worded
  // differently.
  it.each([0, -1] as AndroidPermissionAnswer[])(
    'refused (%d): offers the settings and opens them on confirm, choosing nothing',
    async (answer) => {
      h.platform.permissionAnswers.android.set('android.permission.READ_EXTERNAL_STORAGE', answer)
      const profile = await opened()
      // Left pending, because it finishes only once the modal is answered. `waitUntil` polls until
      // the first modal exists and then returns it.
      const done = profile.changeAvatar()
      const modal = await vi.waitUntil(() => h.platform.openModals[0])
      expect(modal.options).toEqual({
        title: '提示',
        content: '您拒绝了授权，如想使用此功能需开启授权，是否前往授权?',
      })
      modal.answer('confirm')
      await done
      expect(h.platform.permissionCalls.at(-1)).toEqual({ kind: 'openAppSettings' })
      expect(h.platform.pictureCalls).toEqual([])
      expect(h.platform.fileCalls).toEqual([])
    },
  )

  it('refused, and the offer cancelled: nothing opens', async () => {
    h.platform.permissionAnswers.android.set('android.permission.READ_EXTERNAL_STORAGE', 0)
    const profile = await opened()
    const done = profile.changeAvatar()
    ;(await vi.waitUntil(() => h.platform.openModals[0])).answer('cancel')
    await done
    // The full list in order: the status is read first, then the system is asked. A cancelled
    // offer adds no `openAppSettings` after them.
    expect(h.platform.permissionCalls.map((c) => c.kind)).toEqual(['status', 'requestAndroid'])
  })

  it.each([
    ['undecided', 1, 'undecided'],
    ['decided', 0, 'granted'],
  ] as const)(
    '%s: the banner is shown %d time(s), each closed 3000 ms later',
    async (_case, times, status) => {
      h.platform.permissionAnswers.status.set('photos', status)
      // The spy still calls the real `open`, so the calls can be counted and the banner's state
      // watched in the same test.
      const open = vi.spyOn(permissionBanner, 'open')
      const profile = await opened()
      pickerAnswers()
      await profile.changeAvatar()
      // With `times` 0 the expected list is empty, meaning no call at all; with 1 it holds a
      // single pair of kind and reason.
      expect(open.mock.calls).toEqual(
        Array(times).fill(['GALLERY', '为了上传您的头像信息，需要获取您的相册权限']),
      )
      expect(permissionBanner.state.shown).toBe(times > 0)
      await vi.advanceTimersByTimeAsync(2999)
      expect(permissionBanner.state.shown).toBe(times > 0)
      await vi.advanceTimersByTimeAsync(1)
      expect(permissionBanner.state.shown).toBe(false)
      // `permissionBanner` is one imported object, so a spy left in place would reach into the
      // tests that follow.
      open.mockRestore()
    },
  )

  it('is not asked for on iOS, where the picker asks itself', async () => {
    // Replaces the fakes from `beforeEach`. `h` must point to the new set, or `opened` and the
    // checks would talk to fakes the form no longer uses.
    await installFakes({ stored: { userInfo: { ...USER } }, info: { os: 'ios' } }).then(
      (fresh) => (h = fresh),
    )
    const profile = await opened()
    pickerAnswers(PICKED)
    await profile.changeAvatar()
    // Not even the status is read on iOS, and the upload still goes through.
    expect(h.platform.permissionCalls).toEqual([])
    expect(uploads()).toHaveLength(1)
  })
})
