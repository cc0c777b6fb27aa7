import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectNoPolicyViolations, launchBrowser, newDevice, visibleRoute } from './support/browser'
import { fakeCameraArgs } from './support/fakeCamera'

const SCAN = '/pages/my/scanCode/scanCode'
const REFUSED = '摄像头权限被永久拒绝,如果想使用此功能需开启授权是否授权?'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser({
    args: fakeCameraArgs('VM-0042'),
  })
})
afterAll(() => browser?.close())
afterEach(expectNoPolicyViolations)

/**
 * The camera as the browser's site settings hold it, blocked or allowed: what the Permissions API
 * reports and what getUserMedia answers (a blocked site gets NotAllowedError without a prompt).
 */
async function keepCameraSetting(context: BrowserContext) {
  await context.addInitScript(() => {
    // Frames without media (the blank first document) have nothing to keep.
    if (!navigator.mediaDevices) return
    const w = window as unknown as { __cameraSetting: PermissionState }
    w.__cameraSetting = 'denied'
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = async (descriptor) =>
      descriptor.name === ('camera' as PermissionName)
        ? ({ state: w.__cameraSetting } as PermissionStatus)
        : query(descriptor)
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      if (constraints?.video && w.__cameraSetting === 'denied')
        throw new DOMException('Permission denied', 'NotAllowedError')
      return getUserMedia(constraints)
    }
  })
}

const allowCamera = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { __cameraSetting: string }).__cameraSetting = 'granted'))

async function openScanPage(page: Page) {
  await page.evaluate(() =>
    (
      window as unknown as { __velmoraNavigation: { push(url: string): Promise<unknown> } }
    ).__velmoraNavigation.push('/pages/my/scanCode/scanCode'),
  )
}

const dialog = (page: Page) => page.locator('.van-dialog:visible')

describe('a camera the browser blocks for the site', () => {
  it.each(['android', 'ios'])(
    'on %s, "前往" tells where the browser keeps it, and once allowed there the scan works',
    async (os) => {
      const context = await newDevice({ browser })
      await keepCameraSetting(context)
      const page = await context.newPage()
      await page.goto(`${inject('fixtureOrigin')}/?os=${os}`)
      await page.waitForSelector('html[data-ready="true"]', { state: 'attached' })
      const entry = await visibleRoute(page)

      await openScanPage(page)
      await expect
        .poll(() => dialog(page).locator('.van-dialog__message').textContent())
        .toBe(os === 'ios' ? '摄像头权限申请被拒绝，如果想使用此功能需开启授权是否授权?' : REFUSED)
      await dialog(page).getByRole('button', { name: '前往' }).click()
      // The browser's answer to "open the settings": where the site's permissions are kept.
      await expect
        .poll(() => dialog(page).locator('.van-dialog__message').textContent())
        .toMatch(/地址栏旁的锁形图标（网站设置）/)
      await dialog(page).getByRole('button', { name: '我知道了' }).click()
      await expect.poll(() => visibleRoute(page)).toBe(entry)
      await expect.poll(() => dialog(page).count()).toBe(0)

      // The user allows the camera where they were told: the next scan needs no dialog.
      await allowCamera(page)
      await openScanPage(page)
      await expect.poll(() => visibleRoute(page), { timeout: 20000 }).toBe('/pages/index/index')
      expect(await dialog(page).count()).toBe(0)
      await context.close()
    },
  )
})

describe('the permission banner', () => {
  it('leaves the scan page’s title bar in reach while the camera question is open', async () => {
    // A browser that asks the user (no fake answer), with the camera not decided yet.
    const context = await newDevice()
    const page = await context.newPage()
    await page.goto(`${inject('fixtureOrigin')}/?os=android`)
    await page.waitForSelector('html[data-ready="true"]', { state: 'attached' })
    // The question stays open: the browser's request never answers.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => new Promise(() => {})
    })
    await openScanPage(page)
    await expect.poll(() => visibleRoute(page)).toBe(SCAN)
    const banner = page.locator('[data-test="perssion-explain"]')
    await banner.waitFor()
    const title = page.locator('[data-test="scan-title"]')
    await title.waitFor()
    const bar = (await title.boundingBox())!
    expect((await banner.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    await title.click()
    await expect.poll(() => visibleRoute(page)).not.toBe(SCAN)
    await context.close()
  })
})
