/*
 * Drives the platform selection model through choosing, confirming and cancelling, with a fake
 * service host answering each procedure by name. Most tests open a signed-in device on the
 * selection screen, choose a role and confirm it, then compare the parameters sent, the stored
 * values and the page stack. The leader check and the photo lookup run in the background, so tests
 * settle before reading what they leave behind. Separate tests hold back or fail single replies to
 * fix what the screen does meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/store'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { answerService, sentTo, type Answers } from '@/testing/fakeServiceHost'
import { settle } from '@/testing/settle'
import { createPlatformSelection } from './selPlatformModel'
import { platformSelectionRoute, ROUTES } from '@/domain/routes'

/**
 * The name is not empty, so a confirmed selection leads to the home tab unless a test overrides
 * it.
 */
const USER: UserInfo = {
  BOCustomerUserID: 'bo-1',
  MSUserNewSoftConID: 'con-1',
  phone: '13800000003',
  realName: '李强',
}
const ROLE = { code: 200, message: '', data: [{ MSUserID: 'ms-6', UserID: 'u-6' }] }
const LOOKUP = { code: 200, message: '', data: [{ RealName: '李强', IMG: 'http://img.test/a.jpg' }] }
/**
 * MSG 0 denies leader rights; 1 grants them.
 */
const leader = (MSG: unknown) => ({ code: 200, message: '', data: [{ MSG }] })

let h: Harness

/** A signed-in device on the selection screen, with the service host answering as given. */
async function open(answers: Answers = {}, query: Record<string, string> = { isFromSetting: '1' }) {
  // The given answers are spread last, so a test can replace a default reply or add one for
  // another procedure.
  answerService(h.platform, { VMRA_SelectRole: ROLE, P_GetUser_NewApp: LOOKUP, ...answers })
  await h.runtime.navigator.relaunch(platformSelectionRoute())
  return createPlatformSelection(query)
}

async function chooseAndConfirm(value: number, answers: Answers = {}) {
  const selection = await open(answers)
  selection.choose(value)
  // Choosing the leader platform starts its check without waiting for it. Settling here lets the
  // answer reach the flag before confirm reads it.
  await settle()
  await selection.confirm()
  // confirm does not wait for the photo lookup either, so its result is in the store only after
  // this.
  await settle()
  return selection
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Each test gets its own copy of the record, because confirm writes the role's ids into the
  // stored user object and a shared one could carry them into the next test.
  h = await installFakes({ stored: { userInfo: { ...USER } }, secrets: { token: 'tok' } })
})
afterEach(() => vi.useRealTimers())

describe('confirming a platform', () => {
  it('asks to choose first when nothing is chosen', async () => {
    const selection = await open()
    await selection.confirm()
    expect(h.platform.toasts()).toEqual(['请先选择登录身份'])
    // The choice is checked before anything is sent, so not even a failed request appears.
    expect(h.platform.requests).toEqual([])
  })

  it.each([
    [6, 'Velmo运砼', '#FF9A04'],
    [2, 'Velmo商砼', '#5080FF'],
    [3, 'Velmo供料', '#4FC87A'],
    [7, 'Velmo领导', '#FF3A35'],
  ])('sends role %d in parameter order and stores %s with %s', async (value, platform, colour) => {
    // The leader answer is given for every row, but only role 7 asks for it.
    await chooseAndConfirm(value, { P_GetBCUserRoleByPhone: leader(1) })
    // The order is customer user id, role number, connection id, taken from USER and the chosen
    // value.
    expect(sentTo(h.platform, 'VMRA_SelectRole')).toEqual([['bo-1', value, 'con-1']])
    expect(h.platform.storedValues.get('platform')).toBe(platform)
    expect(h.platform.storedValues.get('themeColor')).toBe(colour)
  })

  it.each([
    ['a name', '李强', 1, ROUTES.home],
    ['an empty name', '', 2, ROUTES.profile],
  ])('with %s (%j) sets isImprove %d and leads alone to %s', async (_case, realName, isImprove, route) => {
    // Replaces the stored name before confirming, since confirm reads the user record at that
    // moment to pick the next screen.
    h.store.dispatch('set_userInfo', { ...USER, realName })
    await chooseAndConfirm(6)
    expect(h.store.state.isImprove).toBe(isImprove)
    // Nothing to go back to: the profile form by relaunch, the home tab by switching tabs.
    expect(h.runtime.navigator.pages.map((page) => page.route)).toEqual([route])
  })

  // Each reply fails one condition for a confirmed role: code 200, a list whose first row is a
  // record, and an MSUserID that reads as text. The last row has good data, so its code alone must
  // be enough to refuse it.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a record instead of a list', { code: 200, data: { MSUserID: 'ms-6', UserID: 'u-6' } }],
    ['no data', { code: 200, data: null }],
    ['a row that is not a record', { code: 200, data: ['ms-6'] }],
    ['a row without MSUserID', { code: 200, data: [{ UserID: 'u-6' }] }],
    ['a row with MSUserID of another kind', { code: 200, data: [{ MSUserID: { id: 1 }, UserID: 'u-6' }] }],
    ['another code', { code: 201, message: '', data: [{ MSUserID: 'ms-6', UserID: 'u-6' }] }],
  ])('refuses a role selection answered with %s and stores nothing', async (_case, reply) => {
    // The message is filled in first because the rows leave it out; a row's own fields win.
    await chooseAndConfirm(6, { VMRA_SelectRole: { message: '', ...reply } })
    expect(h.platform.toasts()).toEqual(['操作失败：当前身份无法进入！'])
    expect(h.store.state.platform).toBe('')
    expect(h.store.state.themeColor).toBe('')
    // The record must equal USER exactly, so no ids from a refused reply have been merged into it.
    expect(h.store.state.userInfo).toEqual(USER)
    // The photo lookup needs the confirmed MSUserID, so a refusal must end before it.
    expect(sentTo(h.platform, 'P_GetUser_NewApp')).toEqual([])
    expect(visibleRoute(h.runtime)).toBe(ROUTES.platformSelection)
  })

  it('completes and stores the user record at once, and again with the photo of the lookup', async () => {
    // Does nothing until the lookup request arrives, when it is replaced by the function that
    // releases the reply.
    let answerLookup: (reply: typeof LOOKUP) => void = () => {}
    const selection = await open()
    // The lookup is held back to see the record before and after it.
    h.platform.answerHttp(async (request) => {
      // Requests are told apart by the procedure name in their body; everything else gets the role
      // reply.
      if (request.body?.includes('P_GetUser_NewApp'))
        return new Promise(
          (resolve) => (answerLookup = (r) => resolve({ status: 200, body: JSON.stringify(r) })),
        )
      return { status: 200, body: JSON.stringify(ROLE) }
    })
    selection.choose(6)
    // Resolves although the lookup is still open, which shows that leaving the screen does not
    // depend on the photo.
    await selection.confirm()
    await settle()
    expect(h.store.state.userInfo).toMatchObject({ msUser_ID: 'ms-6', UserID: 'u-6' })
    // The role's ids are what every later screen asks with: a relaunch before the lookup keeps them.
    expect(h.platform.storedValues.get('userInfo')).toEqual({ ...USER, msUser_ID: 'ms-6', UserID: 'u-6' })
    expect(sentTo(h.platform, 'P_GetUser_NewApp')).toEqual([['ms-6']])

    // Releasing the reply must add photoUrl to the stored record and keep the ids written earlier.
    answerLookup(LOOKUP)
    await settle()
    expect(h.platform.storedValues.get('userInfo')).toEqual({
      ...USER,
      msUser_ID: 'ms-6',
      UserID: 'u-6',
      photoUrl: 'http://img.test/a.jpg',
    })
  })

  // Two of these replies carry a photo under a wrong code or in a wrong shape, so storing x.jpg
  // would show that the code or the shape was not checked.
  it.each([
    ['no reply', 'transport' as const],
    ['another code', { code: 201, message: '', data: [{ IMG: 'x.jpg' }] }],
    ['no rows', { code: 200, message: '', data: [] }],
    ['data that is no list', { code: 200, message: '', data: { IMG: 'x.jpg' } }],
  ])('a lookup with %s leaves the photo unchanged and the role stored', async (_case, lookup) => {
    // An existing photo is needed here; without one, a failed lookup that erased it would look the
    // same as one that left it alone.
    h.store.dispatch('set_userInfo', { ...USER, photoUrl: 'old.jpg' })
    await chooseAndConfirm(6, { P_GetUser_NewApp: lookup })
    const completed = { ...USER, photoUrl: 'old.jpg', msUser_ID: 'ms-6', UserID: 'u-6' }
    expect(h.store.state.userInfo).toEqual(completed)
    expect(h.platform.storedValues.get('userInfo')).toEqual(completed)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.home)
  })
})

describe('tapping "确定" again', () => {
  it('while the selection is on its way sends nothing more', async () => {
    const selection = await open()
    selection.choose(6)
    // The first call sets its flag before its first wait, so the second, made in the same turn,
    // finds it set and returns. Waiting for the first call here would not test that overlap.
    void selection.confirm()
    void selection.confirm()
    await settle()
    expect(sentTo(h.platform, 'VMRA_SelectRole')).toHaveLength(1)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.home)
  })

  it('after a confirmed selection whose next screen could not be opened sends it again', async () => {
    const selection = await open()
    const failedLoad = new Error('the page code did not load')
    // Only the first switch to the home tab fails; the second confirm reaches the real one.
    vi.spyOn(h.runtime.navigator, 'switchTab').mockRejectedValueOnce(failedLoad)
    selection.choose(6)
    // The error has to reach the caller as well as free the button, so both the rejection and the
    // later retry are checked.
    await expect(selection.confirm()).rejects.toBe(failedLoad)
    await selection.confirm()
    await settle()
    // The role is sent again in full, even though the first attempt had already been accepted and
    // stored.
    expect(sentTo(h.platform, 'VMRA_SelectRole')).toHaveLength(2)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.home)
  })

  it.each([
    ['got no reply', 'transport' as const],
    ['was refused', { code: 200, message: '', data: [] }],
  ])('after a selection that %s sends the platform chosen then', async (_case, refusal) => {
    let answer: Record<string, unknown> | 'transport' = refusal
    // The reply is a function, so each request reads the variable as it stands then: the first
    // gets the refusal, the second the role.
    const selection = await open({ VMRA_SelectRole: () => answer })
    selection.choose(6)
    await selection.confirm()
    // Choosing again after the failure must count. The second request carries 3, not the 6 of the
    // failed attempt.
    selection.choose(3)
    answer = ROLE
    await selection.confirm()
    await settle()
    expect(sentTo(h.platform, 'VMRA_SelectRole')).toEqual([
      ['bo-1', 6, 'con-1'],
      ['bo-1', 3, 'con-1'],
    ])
    expect(h.platform.storedValues.get('platform')).toBe('Velmo供料')
  })
})

describe('leader rights', () => {
  it('are checked with the phone when the leader platform is chosen, and only then', async () => {
    const selection = await open({ P_GetBCUserRoleByPhone: leader(1) })
    // Role 6 needs no leader rights, so the single request expected below comes from choosing 7.
    selection.choose(6)
    selection.choose(7)
    await settle()
    expect(sentTo(h.platform, 'P_GetBCUserRoleByPhone')).toEqual([['13800000003']])
  })

  it('refuse the leader platform for an account answered MSG 0, sending no role selection', async () => {
    const selection = await chooseAndConfirm(7, { P_GetBCUserRoleByPhone: leader(0) })
    expect(selection.state.leaderAllowed).toBe(false)
    expect(h.platform.toasts()).toEqual(['此账号没有领导者权限'])
    // The flag is already false when confirm runs, so it stops with the toast before sending the
    // role.
    expect(sentTo(h.platform, 'VMRA_SelectRole')).toEqual([])
  })

  it('keep the last answer while another platform is chosen', async () => {
    const selection = await chooseAndConfirm(7, { P_GetBCUserRoleByPhone: leader(0) })
    answerService(h.platform, { VMRA_SelectRole: ROLE, P_GetUser_NewApp: LOOKUP })
    // Choosing role 2 starts no check, so nothing can reset the flag; only another answered check
    // changes it.
    selection.choose(2)
    expect(selection.state.leaderAllowed).toBe(false)
  })

  // The middle row carries MSG 0 under code 201. It must not count as a denial, because the code
  // is looked at before the message.
  it.each([
    ['no reply', 'transport' as const],
    ['another code', { code: 201, message: '', data: [{ MSG: 0 }] }],
    ['no data', { code: 200, message: '', data: null }],
  ])('a failed check (%s) keeps the flag as it was', async (_case, failure) => {
    // Sets the flag to false with a real denial first. The failed check that follows must leave it
    // false, which rules out falling back to the initial true.
    const selection = await chooseAndConfirm(7, { P_GetBCUserRoleByPhone: leader(0) })
    answerService(h.platform, { P_GetBCUserRoleByPhone: failure })
    selection.choose(7)
    await settle()
    expect(selection.state.leaderAllowed).toBe(false)

    // A new selection starts with the flag true, so the same failure is tried from the other side:
    // it must not turn into a denial.
    const fresh = await open({ P_GetBCUserRoleByPhone: failure })
    fresh.choose(7)
    await settle()
    expect(fresh.state.leaderAllowed).toBe(true)
    // With the flag still true the service host decides.
    await fresh.confirm()
    expect(sentTo(h.platform, 'VMRA_SelectRole')).toEqual([['bo-1', 7, 'con-1']])
  })

  it('before the check answers, the flag keeps its value and the service host decides', async () => {
    const selection = await open()
    // The leader check gets a promise that never settles, so its answer cannot arrive before
    // confirm. Other requests get the role reply.
    h.platform.answerHttp(async (request) =>
      request.body?.includes('P_GetBCUserRoleByPhone')
        ? new Promise(() => {})
        : { status: 200, body: JSON.stringify(ROLE) },
    )
    selection.choose(7)
    // Would hang here if confirm waited for the check.
    await selection.confirm()
    expect(sentTo(h.platform, 'VMRA_SelectRole')).toEqual([['bo-1', 7, 'con-1']])
  })
})

describe('cancel', () => {
  it('without the from-settings flag returns to sign-in at once', async () => {
    // The empty query replaces the default one, which marks the screen as opened from settings.
    const selection = await open({}, {})
    await selection.cancel()
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
    expect(h.store.state.popupShow).toBe(false)
    // Going back to sign-in this way is no sign-out: the token stays and no dialog opens.
    expect(h.store.state.token).toBe('tok')
  })

  it('from settings asks first; "立即退出" signs out with the full reset and returns to sign-in', async () => {
    const selection = await open({ VMRA_loginOut: { code: 200, message: '', data: [] } })
    // Returns as soon as the dialog is open; the outcome depends on which of its callbacks runs.
    await selection.cancel()
    expect(h.store.state.popupShow).toBe(true)
    expect(h.store.state.popupParams).toMatchObject({
      title: '提示',
      content: '确定退出登录吗?',
      confirmText: '立即退出',
      cancelText: '取消',
      showCancel: true,
    })
    // Calls the dialog's callback directly, in place of a tap on its button.
    h.store.state.popupParams!.confirm!()
    await settle()
    expect(sentTo(h.platform, 'VMRA_loginOut')).toEqual([['bo-1', 'VMRA']])
    // Sent with the token it had before the sign-out.
    expect(h.platform.requests.at(-1)!.headers.Authorization).toBe('Bearer tok')
    expect(h.store.state.token).toBe('')
    // No platform was confirmed for this sign-in: nothing of it may route the next one past selection.
    expect([h.store.state.userInfo, h.store.state.platform, h.store.state.account]).toEqual(['', '', ''])
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
  })

  it('from settings, answering "取消" stays signed in on the screen', async () => {
    const selection = await open()
    await selection.cancel()
    // cancel passes no callback of its own for this button, so the one called here is supplied by
    // openModal.
    h.store.state.popupParams!.cancel!()
    await settle()
    expect(h.platform.requests).toEqual([])
    expect(h.store.state.token).toBe('tok')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.platformSelection)
  })
})
