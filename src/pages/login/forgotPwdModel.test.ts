/*
 * Runs the recovery screen's model against a fake platform whose service host accepts everything.
 * The tests fill the form directly, then look at the requests sent, the toast, the page stack and
 * the device record. Time is faked, so the delayed return to sign-in is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { createRecovery } from './forgotPwdModel'
import { bodyOf, FAKE_DEVICE_FACTS, loginLogsAroundLoad, requestsTo } from '@/testing/httpTestKit'
import { settle } from '@/testing/settle'
import { ROUTES } from '@/domain/routes'

let h: Harness

beforeEach(async () => {
  vi.useFakeTimers()
  h = await installFakes()
  h.platform.answerHttp(async () => jsonReply({ code: 200, message: '' }))
})
afterEach(() => vi.useRealTimers())

const filled = { phone: '13800000001', checkCode: '123456', password: 'New@2026', againPwd: 'New@2026' }

it('asks for a code with AType "2" and resets with atype "2" and type "BT" through Register', async () => {
  const recovery = createRecovery()
  Object.assign(recovery.form, filled)
  await recovery.code.tap()
  await recovery.submit()
  // The code request carries its type in the URL's query, while Register carries it in the body,
  // so the two are read differently.
  expect(new URL(requestsTo(h.platform, '/api/Login/GetPhoneCode')[0]!.url).searchParams.get('AType')).toBe(
    '2',
  )
  expect(bodyOf(requestsTo(h.platform, '/api/VMRALogin/Register')[0]!)).toMatchObject({
    ...filled,
    atype: '2',
    type: 'BT',
  })
})

it('on acceptance says "重置成功" and replaces itself with the sign-in screen 500 ms later', async () => {
  await h.runtime.navigator.relaunch(ROUTES.signIn)
  await h.runtime.navigator.push(ROUTES.forgotPassword)
  const recovery = createRecovery()
  Object.assign(recovery.form, filled)
  await recovery.submit()
  expect(h.platform.interactions.at(-1)).toEqual({
    kind: 'toast',
    options: { title: '重置成功', icon: 'success' },
  })
  // One millisecond short of the 500 ms delay the recovery screen must still be showing, which
  // pins the exact moment of the change.
  await vi.advanceTimersByTimeAsync(499)
  expect(visibleRoute(h.runtime)).toBe(ROUTES.forgotPassword)
  await vi.advanceTimersByTimeAsync(1)
  await settle()
  // Replacing swaps only the top page: sign-in with recovery above it becomes sign-in twice.
  expect(h.runtime.navigator.pages.map((p) => p.route)).toEqual([ROUTES.signIn, ROUTES.signIn])
})

describe('device record', () => {
  it('sends the recovery defaults until the device information arrives, then the device facts', async () => {
    const screen = createRecovery()
    expect(await loginLogsAroundLoad(h.platform, screen)).toEqual([
      { uuid: '', imei: '', msthpcSystemType_ID: 1, newSoftVersion: '1.0.0', pushid: '' },
      { ...FAKE_DEVICE_FACTS, imei: '' },
    ])
  })
})
