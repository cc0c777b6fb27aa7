import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Frame, Page } from 'playwright-core'
import {
  closeBrowser,
  launchBrowser,
  newDevice,
  openApp,
  resetSandbox,
  visibleRoute,
  visibleScreen,
} from './support/browser'
import { signIn } from './support/signIn'
import { waitForLoadingGone } from './support/toast'
import { newFindings } from './support/accessibility'

const screen = visibleScreen

let cameraBrowser: Browser
beforeAll(async () => {
  // The fake camera's own test picture holds no code, so the scanner stays open to be looked at.
  cameraBrowser = await launchBrowser({
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  })
})
beforeEach(resetSandbox)
afterAll(async () => {
  await cameraBrowser?.close()
  await closeBrowser()
})

async function hostedPage(page: Page): Promise<Frame> {
  const element = screen(page).locator('iframe').first()
  await element.waitFor({ state: 'attached' })
  const frame = (await (await element.elementHandle())!.contentFrame())!
  await expect
    .poll(() =>
      frame
        .locator('[data-test="bridge"]')
        .getAttribute('data-state', { timeout: 1000 })
        .catch(() => null),
    )
    .toBe('ready')
  return frame
}

/** Each screen is checked once it has landed: its route shows and no loading indicator is left. */
async function landed(page: Page, route: string) {
  await expect.poll(() => visibleRoute(page)).toBe(route)
  await waitForLoadingGone(page)
  return newFindings(page)
}

describe.each(['ios', 'android'] as const)('accessibility on %s', (os) => {
  it('the screens before sign-in', async () => {
    const context = await newDevice()
    const page = await openApp(context, `?os=${os}`)
    expect.soft(await landed(page, '/pages/login/login')).toEqual([])
    await screen(page).getByText('注册', { exact: true }).click()
    expect.soft(await landed(page, '/pages/login/register')).toEqual([])
    await page.goBack()
    await screen(page).getByText('忘记密码？').click()
    expect.soft(await landed(page, '/pages/login/forgotPwd')).toEqual([])
    await context.close()
  })

  it('the signed-in screens, the module page, the viewer and the scanner', async () => {
    const context = await newDevice({ browser: cameraBrowser, permissions: ['camera'] })
    const page = await openApp(context, `?os=${os}`)
    await signIn(page, '13800000001')
    expect.soft(await landed(page, '/pages/login/selPlatform')).toEqual([])
    await screen(page).locator('[data-test="platform-field"]').click()
    const picker = page.locator('.van-popup:visible')
    await picker.getByText('Velmo商砼（搅拌站）', { exact: true }).click()
    expect.soft(await newFindings(page)).toEqual([])
    await picker.locator('.van-picker__confirm').click()
    await screen(page).getByRole('button', { name: '确定' }).click()
    expect.soft(await landed(page, '/pages/index/index')).toEqual([])
    const home = await hostedPage(page)

    for (const [tab, route] of [
      ['消息', '/pages/message/message'],
      ['我的', '/pages/my/my'],
      ['首页', '/pages/index/index'],
    ] as const) {
      await page.locator('.tab-bar').getByRole('button', { name: tab }).click()
      expect.soft(await landed(page, route)).toEqual([])
    }

    // The full-screen scanner (on iOS it opens at once; Android first asks for the camera).
    if (os === 'ios') {
      await home.locator('[data-test="cmd-1"]').click()
      const scanner = page.locator('[data-test="scan-view"]')
      await scanner.waitFor({ state: 'visible' })
      expect.soft(await newFindings(page)).toEqual([])
      await scanner.locator('[data-test="scan-close"]').click()
      await expect.poll(() => scanner.count()).toBe(0)
    }

    await home.locator('[data-test="cmd-5"]').click()
    // The module page's own frame, once it is the page shown (the home frame is ready too).
    const findings = await landed(page, '/pages/index/modulePage')
    const module = await hostedPage(page)
    expect.soft(findings).toEqual([])
    await module.locator('[data-test="cmd-6"]').click()
    await page.locator('[data-test="document-viewer"]').waitFor({ state: 'visible' })
    expect.soft(await newFindings(page)).toEqual([])
    await context.close()
  })
})
