import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { visibleRoute } from './browser'

export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Velmora@2026'

/** Types into the sign-in form and taps "登录". */
export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD) {
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  const form = page.locator('.page-host[data-visible="true"]')
  await form.locator('input[name="phone"]').fill(phone)
  await form.locator('input[name="password"]').fill(password)
  await form.getByRole('button', { name: '登录' }).click()
}
