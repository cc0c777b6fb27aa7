import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, visibleRoute, visibleScreen } from './browser'
import { choosePlatform, signIn } from './signIn'
import { waitForLoadingGone } from './toast'

export const MY = '/pages/my/my'

export const screen = visibleScreen

/** Signs in, picks the platform by its list text, and opens a tab by its text once home has settled. */
export async function openTab(
  context: BrowserContext,
  account: { phone: string; platformText: string; os?: string },
  tab: { text: string; route: string },
) {
  const page = await openApp(context, `?os=${account.os ?? 'android'}`)
  await signIn(page, account.phone)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  await choosePlatform(page, account.platformText)
  await waitForLoadingGone(page)
  await page.locator('.tab-bar').getByRole('button', { name: tab.text }).click()
  await expect.poll(() => visibleRoute(page)).toBe(tab.route)
  return page
}

/** Signs in, picks the platform by its list text, and opens the "我的" tab once home has settled. */
export async function openMyTab(
  context: BrowserContext,
  phone: string,
  platformText: string,
  os = 'android',
) {
  const page = await openTab(context, { phone, platformText, os }, { text: '我的', route: MY })
  await screen(page).getByText('个人中心', { exact: true }).waitFor()
  return page
}

/** Taps an entry of the visible screen's lists by its exact title. */
export const tapEntry = (page: Page, title: string) =>
  screen(page)
    .locator('.van-cell')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click()

/** Opens the "我的" tab as `openMyTab` does, taps the entry and waits for the screen it leads to. */
export async function openMyEntry(
  context: BrowserContext,
  account: { phone: string; platformText: string },
  entry: string,
  route: string,
  os = 'android',
) {
  const page = await openMyTab(context, account.phone, account.platformText, os)
  await tapEntry(page, entry)
  await expect.poll(() => visibleRoute(page)).toBe(route)
  return page
}

/** Answers the app's popup with its button of this text. */
export const answerPopup = (page: Page, button: string) =>
  page.locator('.my-popup').getByRole('button', { name: button }).click()

export const popupText = (page: Page) => page.locator('#my-popup-content').textContent()
