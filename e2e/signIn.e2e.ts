/*
 * Covers the sign-in screen from its first display to the page it leads to, including refused
 * input, a wrong password, a stored platform and a session active elsewhere. Each device call
 * yields a separate browser profile, so storage starts empty unless a test seeds it. The outcome
 * is read from the visible route and toasts, and where needed from localStorage or the sandbox's
 * session list.
 */
import { describe, expect, it } from 'vitest'
import { openApp, visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { sandboxAdmin } from './support/sandbox'
import { signIn } from './support/signIn'
import { expectToast } from './support/toast'

const device = useDevices()

describe('sign-in screen', () => {
  it('opens on a fresh device with its fields, links and button', async () => {
    const page = await openApp(await device())
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
    // Limits the lookups to the page being shown, so that text in a hidden page host cannot match.
    const screen = page.locator('.page-host[data-visible="true"]')
    await expect.poll(() => screen.getByText('请输入手机号').isVisible()).toBe(true)
    const password = screen.locator('input[name="password"]')
    expect(await password.getAttribute('type')).toBe('password')
    expect(await password.getAttribute('placeholder')).toBe('请输入密码')
    await screen.locator('[data-test="toggle-mask"]').click()
    await expect.poll(() => password.getAttribute('type')).toBe('text')
    for (const text of ['忘记密码？', '注册', '登录'])
      await expect.poll(() => screen.getByText(text, { exact: true }).isVisible()).toBe(true)
  })

  // Each row expects a single message, which also fixes the order of the checks: with both fields
  // empty, the complaint is about the phone. The second number has eleven digits and is still
  // refused. The %j in the title prints an empty value as "", which keeps it visible in the test
  // name.
  it.each([
    ['', '', '登录手机号不能为空'],
    ['12800000001', 'x', '请输入真实的手机号'],
    ['13800000001', '', '登录密码不能为空'],
  ])('validates phone %j / password %j with "%s"', async (phone, password, message) => {
    const page = await openApp(await device())
    await signIn(page, phone, password)
    await expectToast(page, message)
  })

  it('shows the service host message for a wrong password and stays', async () => {
    const page = await openApp(await device())
    await signIn(page, '13800000001', 'wrong-password')
    await expectToast(page, '账号或密码错误')
    expect(await visibleRoute(page)).toBe('/pages/login/login')
  })

  it('signs in and leads to platform selection, keeping the credentials out of localStorage', async () => {
    const page = await openApp(await device())
    await signIn(page, '13800000001')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
    // Copies all entries into one text, so the password is searched for under every key and not
    // just the expected ones.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    // The entry is JSON text itself, hence the search for a quoted fragment instead of a property
    // comparison.
    expect(JSON.parse(stored)['velmora:userInfo']).toContain('"phone":"13800000001"')
    expect(stored).not.toContain('Velmora@2026')
    expect(stored).not.toMatch(/velmora:(token|refreshToken)/)
    // A restart finds the sign-in again (protected storage survives the reload).
    await page.reload()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/index')
  })

  it('goes straight to the home tab for a stored platform and the same phone', async () => {
    const context = await device()
    // Must be registered before openApp, since init scripts run ahead of the page's own scripts.
    // They run again on every navigation, so the sessionStorage mark keeps a later load from
    // overwriting what the app has stored since. The protocol test comes first because storage may
    // be inaccessible in documents such as about:blank.
    await context.addInitScript(() => {
      if (location.protocol !== 'http:' || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('velmora:platform', JSON.stringify('Velmo商砼'))
      // The phone has to equal the one signed in with below; the title's shortcut past platform
      // selection depends on that match.
      localStorage.setItem('velmora:account', JSON.stringify({ phone: '13800000001' }))
    })
    const page = await openApp(context)
    await signIn(page, '13800000001')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/index')
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
  })

  it('takes over a sign-in active on another device', async () => {
    // This device stays open and signed in, which is what makes the second sign-in ask for
    // confirmation.
    const first = await openApp(await device())
    await signIn(first, '13800000002')
    await expect.poll(() => visibleRoute(first)).toBe('/pages/login/selPlatform')

    const second = await openApp(await device(), '?os=ios')
    await signIn(second, '13800000002')
    const dialog = second.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('账号已登录,是否登录?')
    // Accepts either wording of the confirm button. The click needs exactly one match, so a dialog
    // showing both would fail.
    await dialog
      .getByRole('button', { name: '确认' })
      .or(dialog.getByRole('button', { name: '确定' }))
      .click()
    await expect.poll(() => visibleRoute(second)).toBe('/pages/login/selPlatform')

    // The reply is searched as text, so the check does not depend on where the session list holds
    // the taken_over mark.
    const sessions = await sandboxAdmin().get('/sessions?phone=13800000002')
    expect(JSON.stringify(sessions)).toContain('taken_over')
  })
})
