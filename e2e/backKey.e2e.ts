/*
 * Opens the role picker on the registration page and goes back twice: the first step may only
 * close the picker, the second returns to sign-in.
 */
import { afterAll, expect, it } from 'vitest'
import { closeBrowser, expectNoPolicyViolations, newDevice, openApp, visibleRoute } from './support/browser'

afterAll(closeBrowser)

it('the back action closes the registration role picker before it leaves the page', async () => {
  const context = await newDevice()
  const page = await openApp(context)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  const screen = page.locator('.page-host[data-visible="true"]')
  await screen.getByText('注册', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/register')
  await screen.locator('[data-test="role-field"]').click()
  const picker = page.locator('.van-picker:visible')
  await picker.waitFor({ state: 'visible' })

  await page.goBack()
  await expect.poll(() => picker.count()).toBe(0)
  // Read once the picker is gone: a back action that closed it and left the page too would show
  // another route here.
  expect(await visibleRoute(page)).toBe('/pages/login/register')
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  expectNoPolicyViolations()
  await context.close()
})
