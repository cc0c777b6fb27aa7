import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, visibleRoute } from './browser'
import { signIn } from './signIn'
import { waitForLoadingGone } from './toast'

export const MY = '/pages/my/my'

/** The screen the user sees now. */
export const screen = (page: Page) => page.locator('.page-host[data-visible="true"]')

/** Signs in, picks the platform by its list text, and opens the "我的" tab once home has settled. */
export async function openMyTab(
  context: BrowserContext,
  phone: string,
  platformText: string,
  os = 'android',
) {
  const page = await openApp(context, `?os=${os}`)
  await signIn(page, phone)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  await screen(page).locator('[data-test="platform-field"]').click()
  const picker = page.locator('.van-popup:visible')
  await picker.getByText(platformText, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await screen(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/index/index')
  await waitForLoadingGone(page)
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(MY)
  await screen(page).getByText('个人中心', { exact: true }).waitFor()
  return page
}

/** Taps an entry of the visible screen's lists by its exact title. */
export const tapEntry = (page: Page, title: string) =>
  screen(page)
    .locator('.van-cell')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click()

/** Answers the app's popup with its button of this text. */
export const answerPopup = (page: Page, button: string) =>
  page.locator('.my-popup').getByRole('button', { name: button }).click()

export const popupText = (page: Page) => page.locator('#my-popup-content').textContent()
