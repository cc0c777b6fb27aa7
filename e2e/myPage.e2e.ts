/*
 * Checks the My page in a browser: its entries, the ways to end a session, the scan icon, the
 * version box and the vehicle chooser. The common tests run once for each platform in a table,
 * with the differences between platforms held as data in that table. Tests sign in through the tab
 * helper, act on the page as a user would, and where the page cannot show the result they ask the
 * sandbox's admin interface or read local storage. A release is posted to the sandbox before the
 * tab is opened, so that the version box finds it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { answerPopup, MY, openMyTab, popupText, screen, tapEntry } from './support/myTab'
import { sandboxAdmin } from './support/sandbox'
import { signIn } from './support/signIn'
import { expectToast } from './support/toast'

const device = useDevices()
const SIGN_IN = '/pages/login/login'

/**
 * `group` lists the entries special to the platform in their order on the page, and `scan` says
 * whether the scan icon is shown. `name` must equal the stored platform value, which the sign-out
 * test compares.
 */
const PLATFORMS = [
  {
    name: 'Velmo运砼',
    phone: '13800000003',
    text: 'Velmo运砼（罐车单位、罐车司机）',
    scan: false,
    group: ['我的单位', '我的罐车'],
  },
  {
    name: 'Velmo送料',
    phone: '13800000005',
    text: 'Velmo送料（原材料司机）',
    scan: true,
    group: ['我的车船'],
  },
] as const

interface Session {
  status: string
}
/**
 * A reply without data becomes an empty list, so a poll for `['ended']` goes on trying instead of
 * throwing. That expected value also means exactly one session for the phone.
 */
const sessionsOf = async (phone: string) =>
  ((await sandboxAdmin().get<Session[]>(`/sessions?phone=${phone}`)).data ?? []).map((s) => s.status)

/** The app's own back action, as the back key gives it. */
async function back(page: Page, to: string) {
  // Polling for the target route keeps the next tap from landing on the screen that is being left.
  await page.goBack()
  await expect.poll(() => visibleRoute(page)).toBe(to)
}

describe.each(PLATFORMS)('My page on $name', (platform) => {
  const open = async (os = 'android') => openMyTab(await device(), platform.phone, platform.text, os)

  it('shows its groups and opens profile, password, feedback, privacy and the platform group', async () => {
    const page = await open()
    const titles = await screen(page).locator('.van-cell__title').allTextContents()
    // The whole list is compared, so an extra, missing or moved entry fails; the platform's own
    // entries belong between "删除账号" and "个人资料".
    expect(titles).toEqual([
      '清除缓存',
      '删除账号',
      ...platform.group,
      '个人资料',
      '修改密码',
      '意见反馈',
      '隐私协议',
      '版本管理',
      '切换身份',
      '退出登录',
    ])
    expect(await screen(page).locator('[data-test="my-scan"]').count()).toBe(platform.scan ? 1 : 0)

    for (const [entry, route] of [
      ['个人资料', '/pages/my/setting/material/material'],
      ['修改密码', '/pages/my/setting/editPwd/editPwd'],
      ['意见反馈', '/pages/my/about/adviceBack/adviceBack'],
      ['隐私协议', '/pages/my/about/webview'],
    ] as const) {
      await tapEntry(page, entry)
      await expect.poll(() => visibleRoute(page)).toBe(route)
      await back(page, MY)
    }
  })

  it('opens the first platform entry and comes back to the tab', async () => {
    const page = await open()
    // The first entry differs in kind: for Velmo送料 it is a screen of the app, for the other
    // platform a hosted page inside a frame. The first case ends early, as there is no frame to go
    // through.
    await tapEntry(page, platform.group[0])
    if (platform.name === 'Velmo送料') {
      await expect.poll(() => visibleRoute(page)).toBe('/pages/my/myCar/index')
      await back(page, MY)
      return
    }
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/modulePage')
    // Limited to the visible page host, so that a frame in a hidden screen is not matched.
    const hosted = page.frameLocator('.page-host[data-visible="true"] iframe')
    await expect.poll(() => hosted.locator('[data-test="title"]').textContent()).toBe('我的单位')
    // The hosted page's own "back" (type 0) returns through the back slot, switching to this tab.
    await hosted.locator('[data-test="cmd-0"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(MY)
    // The route can change before the content does, so the heading is awaited too.
    await screen(page).getByText('个人中心', { exact: true }).waitFor()
  })

  it('clear cache: the session ends at the host, "清除成功", then the sign-in', async () => {
    const page = await open()
    await tapEntry(page, '清除缓存')
    expect(await popupText(page)).toBe('确定清除缓存吗?')
    await answerPopup(page, '立即清除')
    await expectToast(page, '清除成功')
    await expect.poll(() => visibleRoute(page)).toBe(SIGN_IN)
    await expect.poll(() => sessionsOf(platform.phone)).toEqual(['ended'])
    // Clearing the cache also removes the stored platform, whereas signing out keeps it. `null`
    // means that the key is gone.
    expect(await page.evaluate(() => localStorage.getItem('velmora:platform'))).toBeNull()
  })

  it('delete account: the account is gone and its phone no longer signs in', async () => {
    const page = await open()
    await tapEntry(page, '删除账号')
    await answerPopup(page, '确认删除')
    await expectToast(page, '删除成功，即将关闭,如继续使用需要重新注册账号')
    await expect.poll(() => visibleRoute(page)).toBe(SIGN_IN)
    await signIn(page, platform.phone)
    // The refusal, not the loading indicator shown while the sign-in is on its way.
    await expect
      .poll(() => page.locator('.van-toast:visible:not(.van-toast--loading)').count())
      .toBeGreaterThan(0)
    // The page was on the sign-in route before the attempt too. This check has meaning because the
    // refusal has already been shown by now.
    expect(await visibleRoute(page)).toBe(SIGN_IN)
  })

  it('switch identity opens the platform selection', async () => {
    const page = await open()
    await tapEntry(page, '切换身份')
    expect(await popupText(page)).toBe('确定切换用户身份吗?')
    await answerPopup(page, '切换身份')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  })

  it('sign out ends the session at the host and keeps the platform', async () => {
    const page = await open()
    await tapEntry(page, '退出登录')
    await answerPopup(page, '立即退出')
    await expect.poll(() => visibleRoute(page)).toBe(SIGN_IN)
    await expect.poll(() => sessionsOf(platform.phone)).toEqual(['ended'])
    // The name is stored as JSON, so the expected text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('velmora:platform'))).toBe(
      JSON.stringify(platform.name),
    )
  })
})

describe('the scan icon', () => {
  it('opens the scan page once the camera is allowed', async () => {
    // Granted on the context before the page opens, so no permission question stands in the way of
    // the scan page.
    const context = await device((c) => c.grantPermissions(['camera']))
    const page = await openMyTab(context, '13800000005', 'Velmo送料（原材料司机）')
    await screen(page).locator('[data-test="my-scan"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/my/scanCode/scanCode')
  })
})

describe('the version box', () => {
  const release = (body: Record<string, unknown>) => sandboxAdmin().post('/app-release', body)
  const box = (page: Page) => page.locator('[data-test="version-box"]')

  it('says "已是最新版本" in its picture without a newer version, and "我知道了" closes it', async () => {
    const page = await openMyTab(await device(), '13800000004', 'Velmo供料（原材料供应商）')
    expect(await screen(page).locator('.van-cell').filter({ hasText: '版本管理' }).textContent()).toContain(
      '版本 1.2.7',
    )
    await tapEntry(page, '版本管理')
    const picture = box(page).getByRole('img', { name: '已是最新版本' })
    // `naturalWidth` stays 0 while a picture is loading or when it is broken, so a value above 0
    // proves that it was really drawn.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The words are inside an SVG picture, where the page's own text does not reach them, so the
    // file is fetched and read. Its `src` may be relative and is resolved against the page
    // address.
    const drawn = await page.request.get(new URL((await picture.getAttribute('src'))!, page.url()).href)
    expect(await drawn.text()).toContain('>已是最新版本</text>')
    await box(page).getByRole('button', { name: '我知道了' }).click()
    await box(page).waitFor({ state: 'hidden' })
  })

  it('downloads a newer package with a real progress bar to 100.00 and saves it', async () => {
    // 8 * 1024 * 1024 is 8,388,608 bytes. The package needs some size because the test expects at
    // least three different progress labels.
    await release({ verNo: '9.9.9', sizeBytes: 8 * 1024 * 1024 })
    const page = await openMyTab(await device(), '13800000004', 'Velmo供料（原材料供应商）')
    await tapEntry(page, '版本管理')
    await expect.poll(() => box(page).textContent()).toContain('发现新版本v9.9.9')
    // Every label the bar shows, as it is rendered.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __labels: string[] }).__labels = seen
      // Watches the whole body because the progress bar does not exist until the update starts;
      // `characterData` catches labels changed in place. The array on `window` is the one filled
      // here, so it can be read after the bar has gone.
      new MutationObserver(() => {
        const label = document.querySelector('[data-test="version-progress"] .van-progress__pivot')
        const text = label?.textContent ?? ''
        // Repeats in a row are dropped: 12.50%, 12.50%, 13.00% is kept as two labels.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // Listening starts before the click, so a quick download is not missed.
    const saved = page.waitForEvent('download')
    await box(page).getByRole('button', { name: '更新' }).click()
    const download = await saved
    expect(download.suggestedFilename()).toBe('velmora.apk')
    await box(page).waitFor({ state: 'hidden' })
    await expectToast(page, '安装包已保存到下载目录；在手机上，这一步会打开系统安装程序')
    const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels)
    expect(labels.length).toBeGreaterThan(2)
    // Two decimals are required: "7.05%" passes, "100%" does not.
    expect(labels.every((l) => /^\d{1,3}\.\d{2}%$/.test(l))).toBe(true)
    expect(labels[labels.length - 1]).toBe('100.00%')
  })

  it('says the download failed when there is no package at the address, and closes', async () => {
    await release({ verNo: '9.9.9' })
    const context = await device()
    // Answers the package address with a 404 inside the browser, so the failure does not depend on
    // what the sandbox would serve.
    await context.route('**/download/app-package/**', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'no such package' }),
    )
    const page = await openMyTab(context, '13800000004', 'Velmo供料（原材料供应商）')
    await tapEntry(page, '版本管理')
    await box(page).getByRole('button', { name: '更新' }).click()
    await expectToast(page, '下载失败，请检查网络后重试')
    await box(page).waitFor({ state: 'hidden' })
  })

  it('says the reply has no download address', async () => {
    await release({ verNo: '9.9.9', withDownloadUrl: false })
    const page = await openMyTab(await device(), '13800000004', 'Velmo供料（原材料供应商）')
    await tapEntry(page, '版本管理')
    await box(page).getByRole('button', { name: '更新' }).click()
    // This failure appears in a dialog, unlike the failed download above, which shows a toast.
    await expect
      .poll(() => page.locator('.van-dialog:visible').textContent())
      .toContain('失败！downloadUrl下载链接存在问题')
  })

  it('on iOS opens the App Store page and keeps the box', async () => {
    await release({ system: 'IOS', verNo: '9.9.9' })
    const context = await device()
    // The store address is answered locally, so the test needs no connection to the real App
    // Store.
    await context.route('https://apps.apple.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    )
    const page = await openMyTab(context, '13800000004', 'Velmo供料（原材料供应商）', 'ios')
    await tapEntry(page, '版本管理')
    // The store opens as a new page of the context, and the wait for it has to start before the
    // click.
    const store = context.waitForEvent('page')
    await box(page).getByRole('button', { name: '更新' }).click()
    expect((await store).url()).toMatch(/^https:\/\/apps\.apple\.com\/cn\/app\/id\d+$/)
    // Nothing is downloaded here, so the box must stay open with its button, unlike after a
    // package download.
    expect(await box(page).getByRole('button', { name: '更新' }).isVisible()).toBe(true)
  })
})

it('the vehicle chooser shows a ship for "船", not a navigation arrow', async () => {
  const page = await openMyTab(await device(), '13800000005', 'Velmo送料（原材料司机）')
  await tapEntry(page, '我的车船')
  await expect.poll(() => visibleRoute(page)).toBe('/pages/my/myCar/index')
  await screen(page).locator('[data-test="add-vehicle"]').click()
  const ship = page.locator('[data-test="add-ship"]')
  // Waiting for the ship entry first makes the count of 0 below mean that the arrow icon is
  // absent, not that the chooser is still opening.
  await ship.waitFor()
  expect(await ship.locator('.van-icon-guide-o').count()).toBe(0)
  const picture = ship.locator('img')
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await picture.getAttribute('src')).toMatch(/ship\.svg$/)
})
