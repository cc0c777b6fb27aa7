/*
 * Runs one set of checks over the three screens that send a code form: registration, recovery and
 * password change. Each is filled in and submitted, and the `loginLog` of its last Register
 * request is compared. Before `load` that record must equal the screen's own defaults; afterwards
 * it holds the device's facts, except for `imei`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { installFakes, type Harness } from '@/testing/harness'
import { createRegistration } from './registerModel'
import { createRecovery } from './forgotPwdModel'
import { createPasswordChange, FIXED_IMEI } from '@/pages/my/setting/editPwd/editPwdModel'
import type { CodeScreen } from './codeForm'
import { bodyOf, requestsTo } from '@/testing/httpTestKit'

let h: Harness

beforeEach(async () => {
  vi.useFakeTimers()
  h = await installFakes({ pushClientId: 'cid-1' })
  h.platform.answerHttp(async () => jsonReply({ code: 201, message: '验证码错误或已过期' }))
})
afterEach(() => vi.useRealTimers())

/**
 * Name, factory and expected defaults of each screen. Registration also needs a role, since its
 * `type` is an empty string until one is chosen.
 */
const screens: Array<[string, () => CodeScreen, object]> = [
  [
    'registration',
    () => {
      const registration = createRegistration()
      registration.chooseRole(0)
      return registration
    },
    { uuid: '', imei: '', msthpcSystemType_ID: 2, newSoftVersion: '13.8.12', pushid: '' },
  ],
  [
    'recovery',
    createRecovery,
    { uuid: '', imei: '', msthpcSystemType_ID: 1, newSoftVersion: '1.0.0', pushid: '' },
  ],
  [
    'password change',
    createPasswordChange,
    { uuid: '498', imei: FIXED_IMEI, msthpcSystemType_ID: 1, newSoftVersion: '1.0.0', pushid: '999' },
  ],
]

async function sentLoginLog(screen: CodeScreen): Promise<object> {
  // The same values serve all three screens, with both passwords equal.
  Object.assign(screen.form, { phone: '13912345678', checkCode: '1', password: 'p', againPwd: 'p' })
  await screen.submit()
  return bodyOf(requestsTo(h.platform, '/api/VMRALogin/Register').at(-1)!).loginLog as object
}

describe.each(screens)('device record of the %s', (_name, create, before) => {
  const imei = (before as { imei: string }).imei

  // `load` is deliberately not called here, so nothing has replaced the defaults.
  it('holds the defaults until the device information arrives', async () => {
    expect(await sentLoginLog(create())).toEqual(before)
  })

  // Only "ios" maps to 1; every other system name, such as "harmony", gives 2.
  it.each([
    ['android', 2],
    ['ios', 1],
    ['harmony', 2],
  ])('on %s takes the device facts and keeps its imei', async (os, systemType) => {
    h.platform.info.os = os
    const screen = create()
    await screen.load()
    // The push identifier is read once, when the device information arrives.
    h.platform.pushClientId = 'cid-2'
    // Comparing entries instead of objects also fixes the order of the fields, which `toEqual` on
    // objects would ignore. `withDeviceFacts` keeps that order by spreading the old record first.
    expect(Object.entries(await sentLoginLog(screen))).toEqual(
      Object.entries({
        uuid: 'fake-device',
        imei,
        msthpcSystemType_ID: systemType,
        newSoftVersion: '1.2.7',
        pushid: 'cid-1',
      }),
    )
  })
})

it('the fixed imei is fifteen digits', () => expect(FIXED_IMEI).toMatch(/^\d{15}$/))
