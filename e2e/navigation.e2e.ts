/*
 * Walks the app between its sign-in, registration and forgotten-password screens by taps, the
 * browser's back action and an edge swipe, and checks both the route shown and what the screen
 * kept. Each test opens a context of its own and closes it as its last step, while the browser is
 * closed once at the end. Route changes take time, so after each move a test polls visibleRoute
 * until the expected route appears before it acts again or reads a value once.
 */
import { afterAll, expect, inject, it } from 'vitest'
import { closeBrowser, newDevice, openApp, visibleRoute } from './support/browser'
import { swipeFromLeftEdge } from './support/gestures'

afterAll(closeBrowser)

it('treats the browser back action as the system back key without leaving the app', async () => {
  const context = await newDevice()
  const page = await openApp(context)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  // Kept so that the check after going back covers the whole address, not just the visible route.
  const entry = page.url()
  // getByText matches substrings unless exact is set, so a longer text containing 注册 would match
  // as well.
  await page.locator('.page-host[data-visible="true"]').getByText('注册', { exact: true }).click()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/register')
  const role = page.locator('.page-host[data-visible="true"] [data-test="role-field"]')
  expect(await role.textContent()).toBe('请选择注册角色')
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  expect(page.url()).toBe(entry)
  // The covered sign-in screen kept what was typed.
  await page.locator('input[name="phone"]').fill('13800000001')
  await page.getByText('忘记密码？').click()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/forgotPwd')
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  expect(await page.locator('input[name="phone"]').inputValue()).toBe('13800000001')
  await context.close()
})

it.each([
  ['ios', '/pages/login/login'],
  ['android', '/pages/login/forgotPwd'],
] as const)('a swipe from the left edge on %s leads to %s', async (os, route) => {
  const context = await newDevice()
  const page = await openApp(context, `?os=${os}`)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  // The first page has nothing beneath it: no gesture to catch there.
  expect(await page.locator('[data-test="edge-swipe"]').count()).toBe(0)
  await page.getByText('忘记密码？').click()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/forgotPwd')
  // Only ios gets the swipe area, and only now that a page lies beneath: its count goes from 0 to
  // 1, while android stays at 0.
  await expect.poll(() => page.locator('[data-test="edge-swipe"]').count()).toBe(os === 'ios' ? 1 : 0)
  await swipeFromLeftEdge(page)
  await expect.poll(() => visibleRoute(page)).toBe(route)
  await context.close()
})

it('keeps the console quiet from the entry to the sign-in screen and back, and has a favicon', async () => {
  const context = await newDevice()
  const page = await context.newPage()
  const noise: string[] = []
  // Attached before goto, because messages logged before the listener exists would be lost.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') noise.push(message.text())
  })
  await page.goto(inject('appUrl'))
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  await page.getByText('忘记密码？').click()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/forgotPwd')
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  const favicon = await page.request.get(new URL('/favicon.ico', inject('appUrl')).href)
  expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, expect.stringMatching(/icon/)])
  expect(noise).toEqual([])
  await context.close()
})

it('takes registration\'s "登录" back to the sign-in screen: after 50 taps one page, as it was left', async () => {
  const context = await newDevice()
  const page = await openApp(context)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  const phone = page.locator('input[name="phone"]')
  await phone.fill('13800000001')
  for (let tap = 1; tap <= 50; tap++) {
    // Odd taps open registration and even ones return, so tap 50 ends on the sign-in screen, where
    // the phone field is read.
    const [link, next] = tap % 2 ? ['注册', '/pages/login/register'] : ['登录', '/pages/login/login']
    await page.locator('.page-host[data-visible="true"]').getByText(link, { exact: true }).click()
    await expect.poll(() => visibleRoute(page)).toBe(next)
  }
  // After 25 round trips a single host remains, so returning must not stack pages.
  expect(await page.locator('.page-host').count()).toBe(1)
  expect(await phone.inputValue()).toBe('13800000001')
  await context.close()
})
