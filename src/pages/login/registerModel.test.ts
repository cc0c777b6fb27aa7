/*
 * Runs the registration model through its two steps, choosing a role and sending the code form,
 * against a fake service host that accepts everything. The tests read back the toasts, the request
 * bodies, the page stack and the device record. Fake timers hold the delayed return to sign-in
 * until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonReply } from '@/platform/fake'
import { installFakes, visibleRoute, type Harness } from '@/testing/harness'
import { REGISTRATION_ROLES } from '@/domain/platforms'
import { createRegistration } from './registerModel'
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

const filled = { phone: '13912345678', checkCode: '123456', password: 'abc123', againPwd: 'abc123' }

describe('role step', () => {
  it('without a role, "下一步" says "请选择注册类型" and stays', () => {
    const registration = createRegistration()
    registration.next()
    expect(h.platform.toasts()).toEqual(['请选择注册类型'])
    expect(registration.steps.formStep).toBe(false)
  })

  it('with a role, "下一步" leads to the form', () => {
    const registration = createRegistration()
    // An index into the role list, not a role's value.
    registration.chooseRole(3)
    registration.next()
    expect(registration.steps.formStep).toBe(true)
    expect(h.platform.toasts()).toEqual([])
  })

  // The expected type depends on the list text because two roles, the first and the last here,
  // both send BC. Looking a role up by its type could not tell them apart.
  it.each([
    ['Velmo商砼（搅拌站）', 'BC'],
    ['Velmo建筑（施工单位）', 'BP'],
    ['Velmo运砼（罐车司机）', 'BT'],
    ['Velmo泵送（泵车司机/泵家）', 'BPump'],
    ['Velmo供料（原材料供应商）', 'BM'],
    ['Velmo送料（原材料司机）', 'BMT'],
    ['Velmora（领导者）', 'BC'],
  ])('registering as %s sends type %s and atype "1"', async (text, type) => {
    const registration = createRegistration()
    // An unknown text would give index -1, which chooseRole ignores. The role would stay null and
    // the type would be sent empty, so a renamed role fails here instead of passing unnoticed.
    registration.chooseRole(REGISTRATION_ROLES.findIndex((role) => role.text === text))
    Object.assign(registration.form, filled)
    await registration.submit()
    expect(bodyOf(requestsTo(h.platform, '/api/VMRALogin/Register')[0]!)).toMatchObject({ atype: '1', type })
  })
})

describe('registering', () => {
  it('asks for a registration code', async () => {
    const registration = createRegistration()
    registration.form.phone = filled.phone
    await registration.code.tap()
    expect(new URL(requestsTo(h.platform, '/GetPhoneCode')[0]!.url).searchParams.get('AType')).toBe('1')
  })

  it('on acceptance says "注册成功" and goes back to sign-in 600 ms later', async () => {
    await h.runtime.navigator.relaunch(ROUTES.signIn)
    await h.runtime.navigator.push(ROUTES.register)
    const registration = createRegistration()
    // The form can be submitted without calling next, since the role alone decides the type that
    // is sent.
    registration.chooseRole(0)
    Object.assign(registration.form, filled)
    await registration.submit()
    expect(h.platform.interactions.at(-1)).toEqual({
      kind: 'toast',
      options: { title: '注册成功', icon: 'success' },
    })
    // At 599 ms the form is still on top; the next millisecond completes the 600 ms delay.
    await vi.advanceTimersByTimeAsync(599)
    expect(visibleRoute(h.runtime)).toBe(ROUTES.register)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Going back pops the form and uncovers the sign-in page opened first, so one entry remains.
    // Recovery, which replaces itself, ends with two.
    expect(h.runtime.navigator.pages.map((p) => p.route)).toEqual([ROUTES.signIn])
  })
})

describe('device record', () => {
  it('sends the registration defaults until the device information arrives, then the device facts', async () => {
    const screen = createRegistration()
    screen.chooseRole(0)
    expect(await loginLogsAroundLoad(h.platform, screen)).toEqual([
      { uuid: '', imei: '', msthpcSystemType_ID: 2, newSoftVersion: '13.8.12', pushid: '' },
      { ...FAKE_DEVICE_FACTS, imei: '' },
    ])
  })
})
