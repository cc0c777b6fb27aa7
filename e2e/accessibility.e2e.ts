/*
 * Walks the app's screens in a browser, once as iOS and once as Android, and expects the list of
 * serious accessibility findings to be empty at each stop. A stop is usually a route reached by
 * tapping: `landed` waits for it to settle and returns its findings. Popups, sheets, the scanner
 * and the document viewer open without a route change, so the tests wait for an element of theirs
 * and call `seriousFindings` directly. Those expectations are soft: a finding fails the test but
 * the walk goes on, while a failed wait or tap ends it. Each test opens its own device context and
 * closes it at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  closeBrowser,
  hostedPage,
  launchBrowser,
  newDevice,
  openApp,
  resetSandbox,
  visibleRoute,
  visibleScreen,
} from './support/browser'
import { signIn } from './support/signIn'
import { answerPopup, MY, openMyTab, openTab, popupText, tapEntry } from './support/myTab'
import { waitForLoadingGone } from './support/toast'
import { seriousFindings } from './support/accessibility'

const screen = visibleScreen

/**
 * Shared by the two tests that open a scanner, on both platforms; the other tests call `newDevice`
 * without a browser.
 */
let cameraBrowser: Browser
beforeAll(async () => {
  // The fake camera's own test picture holds no code, so the scanner stays open to be looked at.
  cameraBrowser = await launchBrowser({
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  })
})
beforeEach(resetSandbox)
afterAll(async () => {
  // The variable is still undefined if the launch failed, and the optional call lets
  // `closeBrowser` run in that case too.
  await cameraBrowser?.close()
  await closeBrowser()
})

/** Each screen is checked once it has landed: its route shows and no loading indicator is left. */
async function landed(page: Page, route: string) {
  // The route must be awaited first: the screen being left may show no loading indicator either,
  // so the second wait alone could pass at once and the wrong screen would be examined.
  await expect.poll(() => visibleRoute(page)).toBe(route)
  await waitForLoadingGone(page)
  // The findings are returned, not asserted here, so each caller makes its own soft expectation
  // and a failure points at the step that reached the screen.
  return seriousFindings(page)
}

const MESSAGES = '/pages/message/message'

/** The Messages tab's first load offers to turn notifications on (here they are off): declined. */
async function declineNotifications(page: Page, { check = false } = {}) {
  // The prompt appears some time after the tab is shown, hence the poll. Call this before `landed`
  // on the Messages tab, or the open prompt may be part of what is examined.
  await expect.poll(() => popupText(page)).toContain('开启通知权限后才能接收到离线推送哦。')
  if (check) expect.soft(await seriousFindings(page)).toEqual([])
  await answerPopup(page, '取消')
  // Waiting until the popup is gone keeps it out of the next check and out of the way of the next
  // tap.
  await page.locator('.my-popup').waitFor({ state: 'hidden' })
}

describe.each(['ios', 'android'] as const)('accessibility on %s', (os) => {
  it('the screens before sign-in', async () => {
    const context = await newDevice()
    const page = await openApp(context, `?os=${os}`)
    expect.soft(await landed(page, '/pages/login/login')).toEqual([])
    await screen(page).getByText('注册', { exact: true }).click()
    expect.soft(await landed(page, '/pages/login/register')).toEqual([])
    await page.goBack()
    // Nothing polls the route after going back; the click itself waits for the link of the sign-in
    // screen to appear.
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
    // The locator is evaluated anew at each use, and `:visible` passes over popups that are in the
    // page but closed.
    const picker = page.locator('.van-popup:visible')
    await picker.getByText('Velmo商砼（搅拌站）', { exact: true }).click()
    expect.soft(await seriousFindings(page)).toEqual([])
    await picker.locator('.van-picker__confirm').click()
    await screen(page).getByRole('button', { name: '确定' }).click()
    expect.soft(await landed(page, '/pages/index/index')).toEqual([])
    // This frame is kept while the tabs are visited and is tapped again afterwards, so the loop
    // below has to end on the home tab.
    const home = await hostedPage(page)

    for (const [tab, route] of [
      ['消息', '/pages/message/message'],
      ['我的', '/pages/my/my'],
      ['首页', '/pages/index/index'],
    ] as const) {
      await page.locator('.tab-bar').getByRole('button', { name: tab }).click()
      // Only this tab raises the notification prompt, and it has to be answered before the next
      // tab can be tapped.
      if (route === MESSAGES) await declineNotifications(page)
      expect.soft(await landed(page, route)).toEqual([])
    }

    // The full-screen scanner (on iOS it opens at once; Android first asks for the camera).
    if (os === 'ios') {
      await home.locator('[data-test="cmd-1"]').click()
      const scanner = page.locator('[data-test="scan-view"]')
      await scanner.waitFor({ state: 'visible' })
      expect.soft(await seriousFindings(page)).toEqual([])
      await scanner.locator('[data-test="scan-close"]').click()
      // Counting to zero means the scanner has left the page altogether, not merely been hidden,
      // before the next command is tapped in the home frame.
      await expect.poll(() => scanner.count()).toBe(0)
    }

    await home.locator('[data-test="cmd-5"]').click()
    // The module page's own frame, once it is the page shown (the home frame is ready too).
    const findings = await landed(page, '/pages/index/modulePage')
    const module = await hostedPage(page)
    expect.soft(findings).toEqual([])
    await module.locator('[data-test="cmd-6"]').click()
    await page.locator('[data-test="document-viewer"]').waitFor({ state: 'visible' })
    expect.soft(await seriousFindings(page)).toEqual([])
    await context.close()
  })

  it('the conversation screen with its menu and its more panel', async () => {
    const context = await newDevice()
    // The classic list: its rows open conversations.
    await context.addInitScript(() => {
      // An init script also runs in documents such as about:blank, where touching localStorage
      // throws, hence the protocol test. The value is encoded twice: the object becomes the text
      // {"showModeIndex":1}, and that text is then stored as a quoted JSON string, so one parse
      // gives a string and a second gives the object.
      if (location.protocol.startsWith('http'))
        localStorage.setItem('velmora:msgSetting', JSON.stringify(JSON.stringify({ showModeIndex: 1 })))
    })
    const page = await openTab(
      context,
      { phone: '13800000001', platformText: 'Velmo商砼（搅拌站）', os },
      { text: '消息', route: '/pages/message/message' },
    )
    await expect.poll(() => popupText(page)).toContain('开启通知权限后才能接收到离线推送哦。')
    await answerPopup(page, '取消')
    // `nth` counts from zero, so this opens the second row. The click also waits until the closing
    // popup no longer covers it.
    await screen(page).locator('[data-test="message-row"]').nth(1).click()
    await screen(page).locator('[data-test="conversation"]').waitFor()
    // Zero indicators mean something only once the conversation is there, which is why its element
    // is awaited first.
    await expect.poll(() => screen(page).locator('[data-test="history-loading"]').count()).toBe(0)
    // Settled: no toast still fading in or out.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    expect.soft(await landed(page, '/pages/index/dialog/dialog')).toEqual([])
    // The menu and the panel are opened one after the other and text is typed, so a single check
    // covers that whole state.
    await screen(page).locator('[data-test="conversation-gear"]').click()
    await screen(page).locator('[data-test="composer-more"]').click()
    await screen(page).locator('[data-test="composer-input"]').fill('你好')
    expect.soft(await seriousFindings(page)).toEqual([])
    await screen(page).locator('[data-test="composer-mode"]').click()
    // The mode button swaps the text input for the hold-to-talk button; the check waits for that
    // button so it sees the voice state.
    await screen(page).locator('[data-test="hold-to-talk"]').waitFor()
    expect.soft(await seriousFindings(page)).toEqual([])
    await context.close()
  })

  it('the account centre: My page, its dialogs and every screen it opens', async () => {
    // A driver on "Velmo送料": the light orange theme, the scan icon and the vehicles.
    const context = await newDevice({ browser: cameraBrowser, permissions: ['camera'] })
    const page = await openMyTab(context, '13800000005', 'Velmo送料（原材料司机）', os)
    expect.soft(await landed(page, MY)).toEqual([])
    // Waiting for the route matters because the next step looks up its entry on whichever screen
    // is visible.
    const back = async () => {
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toBe(MY)
    }

    await tapEntry(page, '清除缓存')
    await page.locator('.my-popup').waitFor({ state: 'visible' })
    expect.soft(await seriousFindings(page)).toEqual([])
    await answerPopup(page, '取消')
    await page.locator('.my-popup').waitFor({ state: 'hidden' })

    await tapEntry(page, '版本管理')
    const box = page.locator('[data-test="version-box"]')
    await box.waitFor({ state: 'visible' })
    expect.soft(await seriousFindings(page)).toEqual([])
    await box.getByRole('button', { name: '我知道了' }).click()
    await box.waitFor({ state: 'hidden' })

    for (const [entry, route] of [
      ['个人资料', '/pages/my/setting/material/material'],
      ['修改密码', '/pages/my/setting/editPwd/editPwd'],
      ['隐私协议', '/pages/my/about/webview'],
    ] as const) {
      await tapEntry(page, entry)
      expect.soft(await landed(page, route)).toEqual([])
      await back()
    }

    await screen(page).locator('[data-test="my-settings"]').click()
    expect.soft(await landed(page, '/pages/my/setting/setting')).toEqual([])
    await back()

    await screen(page).locator('[data-test="my-scan"]').click()
    expect.soft(await landed(page, '/pages/my/scanCode/scanCode')).toEqual([])
    await back()

    await tapEntry(page, '意见反馈')
    expect.soft(await landed(page, '/pages/my/about/adviceBack/adviceBack')).toEqual([])
    await screen(page).locator('[data-test="feedback-history"]').click()
    expect.soft(await landed(page, '/pages/my/about/adviceBack/backHistory')).toEqual([])
    // The history lies two screens deep, so `back`, which expects My page after one step, does not
    // fit here.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(MY)

    await tapEntry(page, '我的车船')
    expect.soft(await landed(page, '/pages/my/myCar/index')).toEqual([])
    await screen(page).locator('[data-test="add-vehicle"]').click()
    const addCar = page.locator('[data-test="add-car"]')
    await addCar.waitFor({ state: 'visible' })
    expect.soft(await seriousFindings(page)).toEqual([])
    await addCar.click()
    expect.soft(await landed(page, '/pages/my/myCar/xq')).toEqual([])
    await screen(page).locator('[data-test="pick-CarlicenseplateColor"]').click()
    const picker = page.locator('.van-popup--bottom:visible')
    await picker.locator('.van-picker__confirm').waitFor({ state: 'visible' })
    expect.soft(await seriousFindings(page)).toEqual([])
    await picker.locator('.van-picker__cancel').click()
    // The selector includes `:visible`, so a closed sheet stops matching; waiting for "hidden"
    // accepts that absence as well.
    await picker.waitFor({ state: 'hidden' })
    await context.close()
  })

  it('the message screens: the tab in both modes with "清除未读" open, both sets of notices, the list of one kind, the settings and their sheets', async () => {
    const SETTINGS = '/pages/message/MsgSetting/MsgSetting'
    const context = await newDevice()
    const page = await openTab(
      context,
      { phone: '13800000001', platformText: 'Velmo商砼（搅拌站）', os },
      { text: '消息', route: MESSAGES },
    )
    // The inner locator starts from `page` because Playwright resolves `has` relative to each row.
    // `hasText` matches part of a title, so several rows can qualify, and `first` keeps the later
    // click from failing on more than one match.
    const row = (title: string) =>
      screen(page)
        .locator('[data-test="message-row"]')
        .filter({ has: page.locator('[data-test="message-row-title"]', { hasText: title }) })
        .first()
    // Takes the expected route, since this test goes back to several different screens.
    const back = async (route: string) => {
      await page.goBack()
      await expect.poll(() => visibleRoute(page)).toBe(route)
    }
    await declineNotifications(page, { check: true })
    await row('系统通知').waitFor()
    expect.soft(await landed(page, MESSAGES)).toEqual([])

    await screen(page).locator('[data-test="messages-menu"]').click()
    await screen(page).locator('[data-test="messages-clear"]').waitFor()
    expect.soft(await seriousFindings(page)).toEqual([])
    // The same button closes the menu again before the rows are used.
    await screen(page).locator('[data-test="messages-menu"]').click()

    // Both rows lead to the same route with different notices, so each is opened and checked;
    // waiting for a first notice avoids examining an empty list.
    for (const notices of ['系统通知', '预警通知']) {
      await row(notices).click()
      await screen(page).locator('[data-test="notice"]').first().waitFor()
      expect.soft(await landed(page, '/pages/message/SystemMsg/SystemMsg')).toEqual([])
      await back(MESSAGES)
    }
    await row('砼合约').click()
    await screen(page).locator('[data-test="message-row"]').first().waitFor()
    expect.soft(await landed(page, '/pages/message/CSTProject/CSTProject')).toEqual([])
    await back(MESSAGES)

    await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(MY)
    await screen(page).locator('[data-test="my-settings"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/my/setting/setting')
    await tapEntry(page, '消息设置')
    await expect
      .poll(() => screen(page).locator('[data-test="receive-time"]').textContent())
      .toContain('始终')
    expect.soft(await landed(page, SETTINGS)).toEqual([])
    const sheet = (name: string) => page.locator(`[data-test="${name}"]:visible`)

    await screen(page).locator('[data-test="receive-time"]').click()
    await sheet('window-sheet').locator('[data-test="window-choice-1"]').click()
    // The picker columns are awaited after the second choice is tapped, so the check covers the
    // sheet with its time picker showing.
    await sheet('window-sheet').locator('.van-picker-column').first().waitFor()
    expect.soft(await seriousFindings(page)).toEqual([])
    // Cancelled, unlike the mode sheet below, whose choice is confirmed because the end of the
    // test depends on it.
    await sheet('window-sheet').getByRole('button', { name: '取消' }).click()
    await page.locator('[data-test="window-sheet"]').waitFor({ state: 'hidden' })

    await screen(page).locator('[data-test="show-mode"]').click()
    await sheet('mode-sheet').locator('[data-test="mode-choice-1"]').click()
    expect.soft(await seriousFindings(page)).toEqual([])
    await sheet('mode-sheet').locator('[data-test="mode-confirm"]').click()
    await page.locator('[data-test="mode-sheet"]').waitFor({ state: 'hidden' })

    // The classic mode, the next time the tab is shown.
    await back('/pages/my/setting/setting')
    await back(MY)
    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
    await expect.poll(async () => (await row('系统通知').count()) > 0).toBe(true)
    // Proves the mode has changed before the last check. The pattern needs at least one character
    // after the kind's name, so a second row titled just "施工项目" does not pass.
    await expect
      .poll(() => screen(page).locator('[data-test="message-row-title"]').nth(1).textContent())
      .toMatch(/^施工项目.+/)
    expect.soft(await landed(page, MESSAGES)).toEqual([])
    await context.close()
  })
})
