import type { Page } from 'playwright-core'

const TIMEOUT_MS = 60_000

const screenOf = (page: Page, route: string) =>
  page.locator(`.page-host[data-route="${route}"][data-visible="true"]`)

export interface DemoAccount {
  phone: string
  password: string
  /** The platform's text in the selection's list. */
  platformText: string
}

/** Signs in with a demo account and picks its platform by the list text, up to the settled home tab. */
export async function openHomeTab(
  page: Page,
  appUrl: string,
  account: DemoAccount,
  os: 'android' | 'ios' = 'android',
): Promise<Page> {
  page.setDefaultTimeout(TIMEOUT_MS)
  await page.goto(`${appUrl}?os=${os}`)
  const signIn = screenOf(page, '/pages/login/login')
  await signIn.locator('input[name="phone"]').fill(account.phone)
  await signIn.locator('input[name="password"]').fill(account.password)
  await signIn.getByRole('button', { name: '登录' }).click()
  const platforms = screenOf(page, '/pages/login/selPlatform')
  await platforms.locator('[data-test="platform-field"]').click()
  const picker = page.locator('.van-popup:visible')
  await picker.getByText(account.platformText, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await platforms.getByRole('button', { name: '确定' }).click()
  await screenOf(page, '/pages/index/index').waitFor()
  // Vant shows one toast at a time; a fading one still counts as shown.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.van-toast--loading')).every((toast) => !toast.checkVisibility()),
  )
  return page
}

/** Signs in with a demo account, picks its platform by the list text and opens the "我的" tab. */
export async function openMyTab(page: Page, appUrl: string, account: DemoAccount): Promise<Page> {
  await openHomeTab(page, appUrl, account)
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await screenOf(page, '/pages/my/my').getByText('个人中心', { exact: true }).waitFor()
  return page
}

/** Taps an entry of the My tab's lists by its exact title. */
export const tapMyEntry = (page: Page, title: string) =>
  screenOf(page, '/pages/my/my')
    .locator('.van-cell')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click()
