/*
 * Exercises the access log from the request it sends to the forced sign-out its reply can trigger.
 * A stored user and token form the sign-in that is current when the log goes out, and fake timers
 * let the tests stop inside the delay before the sign-out. The sign-in is compared twice, when the
 * reply arrives and when the delay ends, and there are cases that change it before each of these
 * points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { saveLoginLog } from './saveLoginLog'
import { ROUTES } from '@/domain/routes'

let h: Harness

beforeEach(async () => {
  vi.useFakeTimers()
  h = await installFakes({
    secrets: { token: 'tok' },
    pushClientId: 'cid-1',
    stored: {
      platform: 'Velmo商砼',
      userInfo: { BOCustomerUserID: 'bo-1', MSUserNewSoftConID: 'c', phone: '13800000001', realName: '张伟' },
    },
  })
})
afterEach(() => vi.useRealTimers())

describe('access log', () => {
  it('sends the record in its field order', async () => {
    h.platform.answerHttp(async () => jsonReply({ code: 200, message: '', data: 0 }))
    await saveLoginLog()
    const [sent] = h.platform.requests
    expect(sent!.url).toMatch(/\/api\/GetData\/SaveMSAccessLog$/)
    // Compared as text because an object match would ignore field order. The device fields are
    // filled in after the record is built, yet keep their places because the record declares them
    // empty first.
    expect(sent!.body).toBe(
      JSON.stringify({
        msuserid: 'bo-1',
        uid: 'fake-device',
        phone: '13800000001',
        ip: '',
        port: '',
        imel: '',
        apptype: 'VMRA',
        version: '1.2.7',
        pushid: 'cid-1',
        manufacturer: 'FakeVendor',
        systemversion: '14',
      }),
    )
  })

  // Loose equality would let `true` and the nested `[[1]]` through as 1; the strict comparison
  // with 1 and "1" keeps those users signed in.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['yes', false],
    [2, false],
    [-1, false],
    [true, false],
    [[[1]], false],
    [{ data: 1 }, false],
  ])('with data %j signs out 500 ms later: %s', async (data, signsOut) => {
    h.platform.answerHttp(async () => jsonReply({ code: 200, message: '', data }))
    await saveLoginLog()
    // 499 ms and then 1 ms pin the delay from both sides: the token must survive the first step
    // even in the rows that sign out.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.store.state.token).toBe('tok')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.store.state.token).toBe(signsOut ? '' : 'tok')
    if (signsOut) {
      expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
      expect(h.platform.openModals[0]!.options).toMatchObject({
        title: '强制下线',
        content: '当前账号已在其他设备上登录',
      })
    }
  })

  const USER = { BOCustomerUserID: 'bo-1', MSUserNewSoftConID: 'c', phone: '13800000001', realName: '张伟' }

  it.each([
    ['signed out meanwhile', () => h.store.dispatch('exit_login')],
    [
      'another account signed in meanwhile',
      () => {
        h.store.commit('SET_Token', 'tok-b')
        h.store.commit('SET_USERINFO', { ...USER, BOCustomerUserID: 'bo-2', MSUserNewSoftConID: 'd' })
      },
    ],
    [
      'the same account signed in again meanwhile',
      () => {
        h.store.commit('SET_Token', 'tok-2')
        h.store.commit('SET_USERINFO', { ...USER, MSUserNewSoftConID: 'c-2' })
      },
    ],
  ])('leaves a sign-in alone that was %s', async (_case, change) => {
    h.platform.answerHttp(async () => jsonReply({ code: 200, message: '', data: 1 }))
    await saveLoginLog()
    change()
    // Read after the change, so the assertion holds for whatever the change left: an ended sign-in
    // or a new token such as "tok-b".
    const token = h.store.state.token
    await vi.advanceTimersByTimeAsync(500)
    expect(h.store.state.token).toBe(token)
    expect(h.platform.openModals).toEqual([])
  })

  it('leaves a sign-in alone that changed before the reply came', async () => {
    h.platform.answerHttp(async () => {
      // Runs while the request is under way, after `saveLoginLog` noted account "bo-1" with
      // session "c". The reply then finds session "c-2", so no sign-out is scheduled at all.
      h.store.commit('SET_USERINFO', { ...USER, MSUserNewSoftConID: 'c-2' })
      return jsonReply({ code: 200, message: '', data: 1 })
    })
    await saveLoginLog()
    await vi.advanceTimersByTimeAsync(500)
    expect(h.store.state.token).toBe('tok')
    expect(h.platform.openModals).toEqual([])
  })

  it('still signs out when only the access token was refreshed meanwhile', async () => {
    h.platform.answerHttp(async () => jsonReply({ code: 200, message: '', data: 1 }))
    await saveLoginLog()
    // The token counts only as present or absent when sign-ins are compared. Account and session
    // id are unchanged, so the sign-out still applies.
    h.store.commit('SET_Token', 'tok-refreshed')
    await vi.advanceTimersByTimeAsync(500)
    expect(h.store.state.token).toBe('')
    expect(visibleRoute(h.runtime)).toBe(ROUTES.signIn)
  })
})
