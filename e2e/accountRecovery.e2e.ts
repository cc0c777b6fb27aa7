/*
 * Drives the app in a browser through registration, password recovery and password change, with a
 * sandbox answering for the service host. The tests share one path: requestCode starts the
 * countdown, sentCode reads the code from the sandbox, fillForm enters it with the passwords, and
 * a toast and a route show the outcome. That order matters, because sentCode throws when the
 * sandbox holds no code for the phone. Recovery and change both end in onlyTheNewPasswordSignsIn.
 * Each test uses a phone of its own, so a password changed in one does not break the sign-in of
 * another.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, visibleRoute, visibleScreen } from './support/browser'
import { useDevices } from './support/devices'
import { sandboxAdmin } from './support/sandbox'
import { DEMO_PASSWORD, signIn } from './support/signIn'
import { expectToast } from './support/toast'
import { ROUTES } from '../src/domain/routes'

const device = useDevices()
const NEW_PASSWORD = 'Velmora@2027'
const WRONG_PASSWORD_MESSAGE = '账号或密码错误'

/** The code the sandbox sent last to a phone, as a person would read it off the text message. */
async function sentCode(phone: string): Promise<string> {
  const reply = await sandboxAdmin().get<{ code: string } | null>(`/verification-code?phone=${phone}`)
  // Success with null data means no code is held for the phone. Throwing here names the phone and
  // the reply, instead of letting a later form step fail for an unclear reason.
  if (reply.code !== 200 || !reply.data) throw new Error(`no code for ${phone}: ${JSON.stringify(reply)}`)
  return reply.data.code
}

/** Taps the code button and waits for its countdown, the sign that the service host sent a code. */
async function requestCode(page: Page) {
  const button = visibleScreen(page).locator('[data-test="code-button"]')
  // While the countdown runs the label reads "60s重新发送", which does not contain this text, so a
  // button already counting fails here rather than being tapped in vain.
  expect(await button.textContent()).toContain('发送验证码')
  await button.click()
  // The match is on the starting value, so polling has to see the label before it counts on;
  // "59s重新发送" would not pass.
  await expect.poll(() => button.textContent()).toContain('60s重新发送')
}

/**
 * The keys double as the input names, so a renamed input needs a renamed key. A phone that is left
 * out keeps what the field already holds, and filling replaces old text, so the same form can be
 * filled again after a refusal.
 */
async function fillForm(
  page: Page,
  fields: { phone?: string; checkCode: string; password: string; againPwd: string },
) {
  const screen = visibleScreen(page)
  for (const [name, value] of Object.entries(fields))
    await screen.locator(`input[name="${name}"]`).fill(value)
}

/** A wrong old password is refused by the service host, and the new one signs in. */
async function onlyTheNewPasswordSignsIn(page: Page, phone: string) {
  await signIn(page, phone, DEMO_PASSWORD)
  await expectToast(page, WRONG_PASSWORD_MESSAGE)
  // Read once, without polling: the toast above has already shown that the refusal arrived, so a
  // sign-in that went through would be on another route.
  expect(await visibleRoute(page)).toBe('/pages/login/login')
  await signIn(page, phone, NEW_PASSWORD)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
}

describe('registration', () => {
  it('registers a new phone for a role, and the new account signs in', async () => {
    const phone = '13912345678'
    const page = await openApp(await device())
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
    await visibleScreen(page).getByText('注册', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/register')

    const screen = visibleScreen(page)
    // Pressed before a role is chosen, to see the step refused; the same button must lead on once
    // the role is set.
    await screen.getByRole('button', { name: '下一步' }).click()
    await expectToast(page, '请选择注册类型')
    const role = screen.locator('[data-test="role-field"]')
    expect(await role.textContent()).toBe('请选择注册角色')
    await role.click()
    // The picker is looked up from the page, not the screen, and ":visible" passes over popups
    // that are closed but still in the document.
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText('Velmo运砼（罐车司机）', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => role.textContent()).toBe('Velmo运砼（罐车司机）')
    await screen.getByRole('button', { name: '下一步' }).click()

    // The second step stays on the same route, so its phone prompt is what tells that it is
    // showing.
    await expect.poll(() => screen.getByText('请输入手机号').isVisible()).toBe(true)
    await screen.locator('input[name="phone"]').fill(phone)
    await requestCode(page)
    const checkCode = await sentCode(phone)

    // A mismatch shows its line, which stays while the corrected form is sent.
    await fillForm(page, { checkCode, password: NEW_PASSWORD, againPwd: `${NEW_PASSWORD}x` })
    await screen.getByRole('button', { name: '注册' }).click()
    const mismatch = screen.getByText('两次密码输入不一致')
    await expect.poll(() => mismatch.isVisible()).toBe(true)
    // The same code is sent again: the mismatched attempt must not have used it up, or this
    // registration would be refused.
    await fillForm(page, { checkCode, password: NEW_PASSWORD, againPwd: NEW_PASSWORD })
    await screen.getByRole('button', { name: '注册' }).click()
    await expectToast(page, '注册成功')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')

    await signIn(page, phone, NEW_PASSWORD)
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  })

  it('shows the service host refusal of a wrong code and keeps the form', async () => {
    const phone = '13912345679'
    const page = await openApp(await device())
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
    await visibleScreen(page).getByText('注册', { exact: true }).click()
    // No wait for the route is needed, since a locator is resolved at each action: the click on
    // the role field waits until that field is there.
    const screen = visibleScreen(page)
    await screen.locator('[data-test="role-field"]').click()
    // Confirming without a pick takes the option the picker starts on; which role it is makes no
    // difference to this test.
    await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click()
    await screen.getByRole('button', { name: '下一步' }).click()
    await screen.locator('input[name="phone"]').fill(phone)
    await requestCode(page)
    // Picks a code certain to differ from the real one: if "482913" was sent, "000000" is entered,
    // and if "000000" was sent, "111111" is.
    const wrong = (await sentCode(phone)) === '000000' ? '111111' : '000000'
    // The two passwords match, so the form lets the request out and the refusal comes from the
    // service host.
    await fillForm(page, { checkCode: wrong, password: NEW_PASSWORD, againPwd: NEW_PASSWORD })
    await screen.getByRole('button', { name: '注册' }).click()
    await expectToast(page, '验证码错误或已过期')
    expect(await visibleRoute(page)).toBe('/pages/login/register')
    expect(await screen.locator('input[name="checkCode"]').inputValue()).toBe(wrong)
  })
})

describe('password recovery', () => {
  it('resets the password: the old one then fails and the new one signs in', async () => {
    const phone = '13800000004'
    const page = await openApp(await device())
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
    await visibleScreen(page).getByText('忘记密码？', { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/forgotPwd')

    const screen = visibleScreen(page)
    expect(await screen.locator('input[name="password"]').getAttribute('placeholder')).toBe('设置新密码')
    expect(await screen.locator('input[name="againPwd"]').getAttribute('placeholder')).toBe('再次输入密码')
    // Eleven digits long, yet refused for its format. The label check in requestCode below then
    // also proves that this refused tap started no countdown.
    await screen.locator('input[name="phone"]').fill('15412345678')
    await screen.locator('[data-test="code-button"]').click()
    await expectToast(page, '请输入正确的手机格式')
    await screen.locator('input[name="phone"]').fill(phone)
    await requestCode(page)
    await fillForm(page, { checkCode: await sentCode(phone), password: NEW_PASSWORD, againPwd: NEW_PASSWORD })
    await screen.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '重置成功')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')

    await onlyTheNewPasswordSignsIn(page, phone)
  })
})

describe('password change', () => {
  /** The app fixture, signed in, showing the password change (no screen links to it yet). */
  async function openPasswordChange(phone: string) {
    const page = await (await device()).newPage()
    await page.goto(`${inject('fixtureOrigin')}/`)
    // Waits for the attribute, not for visibility. The page has to be ready before the sign-in and
    // before its navigation object is used below.
    await page.waitForSelector('html[data-ready="true"]', { state: 'attached' })
    await signIn(page, phone)
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
    // The function runs inside the page and cannot reach ROUTES, so the route is handed over as an
    // argument. Returning the promise of push makes evaluate wait for it.
    await page.evaluate(
      (route) =>
        (
          window as unknown as { __velmoraNavigation: { push(url: string): Promise<unknown> } }
        ).__velmoraNavigation.push(route),
      ROUTES.passwordChange,
    )
    await expect.poll(() => visibleRoute(page)).toBe('/pages/my/setting/editPwd/editPwd')
    return page
  }

  it('changes the password for the own phone and signs out: only the new password signs in', async () => {
    const phone = '13800000005'
    const page = await openPasswordChange(phone)
    const screen = visibleScreen(page)
    await expect.poll(() => screen.getByText('修改密码').isVisible()).toBe(true)
    const phoneField = screen.locator('input[name="phone"]')
    await expect.poll(() => phoneField.inputValue()).toBe(phone)
    // A bare readonly attribute reads as an empty string and a missing one as null, so the check
    // is against null.
    expect(await phoneField.getAttribute('readonly')).not.toBeNull()

    await screen.locator('[data-test="code-button"]').click()
    await expectToast(page, '发送成功')
    await expect
      .poll(() => screen.locator('[data-test="code-button"]').textContent())
      .toContain('60s重新发送')
    await fillForm(page, { checkCode: await sentCode(phone), password: NEW_PASSWORD, againPwd: NEW_PASSWORD })
    await screen.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '重置成功')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
    // Signed out here: a restart lands on the sign-in screen.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    // The copy holds the keys as well as the values of the storage, so finding the key's name
    // nowhere in the text means that the entry is gone.
    expect(stored).not.toContain('velmora:userInfo')

    await onlyTheNewPasswordSignsIn(page, phone)
  })

  it('empties the phone with its clear button, and the code button then asks for one', async () => {
    const page = await openPasswordChange('13800000006')
    const screen = visibleScreen(page)
    await screen.locator('[data-test="clear-phone"]').click()
    // The phone is filled in from the account, so this shows that the clear button works on a
    // field that cannot be typed into.
    await expect.poll(() => screen.locator('input[name="phone"]').inputValue()).toBe('')
    await screen.locator('[data-test="code-button"]').click()
    await expectToast(page, '手机号不能为空')
  })
})
