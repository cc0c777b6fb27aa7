import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { visibleRoute, visibleScreen } from './browser'

export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Velmora@2026'

/** Types into the sign-in form and taps "登录". */
export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD) {
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  const form = visibleScreen(page)
  await form.locator('input[name="phone"]').fill(phone)
  await form.locator('input[name="password"]').fill(password)
  await form.getByRole('button', { name: '登录' }).click()
}

/** On the platform selection: picks the platform by its list text and confirms. */
export async function confirmPlatform(page: Page, listText: string) {
  const screen = visibleScreen(page)
  await screen.locator('[data-test="platform-field"]').click()
  const picker = page.locator('.van-popup:visible')
  await picker.getByText(listText, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await screen.getByRole('button', { name: '确定' }).click()
}

/** On the platform selection: picks the platform by its list text, confirms, and waits for the home tab. */
export async function choosePlatform(page: Page, listText: string) {
  await confirmPlatform(page, listText)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/index/index')
}
