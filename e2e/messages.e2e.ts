/*
 * Runs the Messages tab, the notice screens and the message settings in a browser and checks what
 * a user would see there. A test takes a browser context from the device helper, signs in with a
 * demo account, and waits for the list to settle before it reads rows. Expected conversation ids
 * are computed with the same demo id functions the sandbox package exports, so they need not be
 * read from the page. Steps that end in a route change poll the visible route before going on,
 * because the app moves between screens without a full page load to wait for. Pushes and
 * foreground changes go through the support helpers, and settings can be put into storage before
 * the app starts.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CARRIER_KIND, demoConversationId, demoGuid } from '@velmora/sandbox'
import { hostedPage, visibleRoute, visibleScreen } from './support/browser'
import { setForeground, shownNotifications, tapNotification } from './support/appState'
import { sendPush } from './support/pushChannel'
import { useDevices } from './support/devices'
import { signedInWithPush } from './support/pushedDevice'
import { answerPopup, openTab, popupText, tapEntry } from './support/myTab'
import { expectToast, waitForLoadingGone } from './support/toast'

const device = useDevices()

const MESSAGES = '/pages/message/message'
const NOTICES = '/pages/message/SystemMsg/SystemMsg'
const ONE_KIND = '/pages/message/CSTProject/CSTProject'
const SETTINGS = '/pages/message/MsgSetting/MsgSetting'
const CONVERSATION = '/pages/index/dialog/dialog'

const BUSY = { phone: '13800000001', platformText: 'Velmo商砼（搅拌站）' }
const QUIET = { phone: '13800000002', platformText: 'Velmo建筑（施工单位）' }
/**
 * Derived from the phone number, so the same value can be used to compute conversation ids and to
 * check the member id in a saved settings request.
 */
const BUSY_MEMBER = demoGuid('member', BUSY.phone, 2)

const rows = (page: Page) => visibleScreen(page).locator('[data-test="message-row"]')
const rowTitles = (page: Page) =>
  visibleScreen(page).locator('[data-test="message-row-title"]').allTextContents()
/**
 * The inner locator is matched inside each row. A string `hasText` matches any part of the title,
 * so '砼合约' could also fit a longer title; `first()` then takes the topmost row.
 */
const row = (page: Page, title: string) =>
  rows(page)
    .filter({ has: page.locator('[data-test="message-row-title"]', { hasText: title }) })
    .first()
/** Scrolls the visible screen up and then to its end, as a person flicking down does. */
async function reachBottom(page: Page) {
  // Setting a scroll position the element already has fires no scroll event. Going to the top
  // first makes the jump to the end a real movement, even when the list already stood at its end.
  await visibleScreen(page).evaluate((el) => el.scrollTo(0, 0))
  // Browsers report scrolling once per frame, so without this wait the two jumps could merge into
  // one and the app might see no movement.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await visibleScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
const visibleUrl = (page: Page) => visibleScreen(page).getAttribute('data-url')

/** Message settings written on the device before the app starts, as the conversation screen leaves them. */
async function storedSettings(context: BrowserContext, setting: Record<string, unknown>) {
  // The value is encoded twice: here into text, and in the page that text into a JSON string.
  // `{"a":1}` is therefore stored as `"{\"a\":1}"`. The script runs again on every page load and
  // would overwrite settings changed in the app before a reload.
  await context.addInitScript((text) => {
    // Init scripts run in every document, the opaque first one too, which has no storage.
    if (location.protocol.startsWith('http')) localStorage.setItem('velmora:msgSetting', JSON.stringify(text))
  }, JSON.stringify(setting))
}

/**
 * A full set of settings, so that a test can spread it and name just the fields it is about.
 */
const DEFAULTS = {
  checked1: true,
  checked2: true,
  checked3: true,
  checked4: true,
  checked5: true,
  checked6: true,
  receiveTimeIndex: 0,
  showModeIndex: 0,
  showChangeMode: 0,
  showChangeTime: '',
  toppingDataIDs: [] as string[],
  onlySeeSysDataIDs: [] as string[],
  msgPushDataIDs: [] as string[],
}

/** The Messages tab once its rows are shown; the device has not allowed notifications unless it says so. */
async function openMessages(context: BrowserContext, account = BUSY, os = 'android') {
  const page = await openTab(context, { ...account, os }, { text: '消息', route: MESSAGES })
  // Called without the second argument, so the offer to turn notifications on has to appear; a
  // device that already allows them would fail here.
  await answerNotificationPrompt(page)
  return page
}

/**
 * Returns once a first row is there and the loading indicator has gone. Callers can then read
 * titles and counts a single time, since those reads do not wait for rows by themselves. With
 * `notificationsAllowed` true, the prompt is not looked for at all.
 */
async function answerNotificationPrompt(page: Page, notificationsAllowed = false) {
  // The tab's first load offers to turn notifications on while they are off.
  if (!notificationsAllowed) {
    await expect.poll(() => popupText(page)).toContain('开启通知权限后才能接收到离线推送哦。')
    // Cancelling leaves notifications off and uncovers the list for the steps that follow.
    await answerPopup(page, '取消')
  }
  await rows(page).first().waitFor()
  await waitForLoadingGone(page)
}

/**
 * `ClickTypeID` is the warning kind in every payload built here. What separates a system notice
 * ('2') from a warning ('201') in these tests is `MSMessageObjectTypeNO`.
 */
const noticePush = (MSMessageObjectTypeNO: string, MSText: string) => ({
  IsKillLoginUser: 0,
  ClickTypeID: CARRIER_KIND.warning,
  MSMessageObjectTypeNO,
  MSText,
  SetTime: '2026-12-24 10:00:00',
  JumpAddress: '',
})

describe('the Messages tab', () => {
  it('lists the system row, then the kinds with a latest message and the private chats; rows open their screens', async () => {
    const page = await openMessages(await device())
    const titles = await rowTitles(page)
    // The system row and the six kinds have a fixed order, so they are compared exactly. The rows
    // after them are checked just by number: more than 8 titles means at least two more rows.
    expect(titles.slice(0, 7)).toEqual([
      '系统通知',
      '砼站',
      '施工项目',
      '砼合约',
      '砼订单',
      '砼物流',
      '预警通知',
    ])
    expect(titles.length).toBeGreaterThan(8)
    // The latest text of a kind row stands in brackets when it is no text (a chat's stays as it is).
    const texts = await visibleScreen(page).locator('[data-test="message-row-text"]').allTextContents()
    // The array check compares whole entries: a bare "图片" fails, while "[图片]" passes. It stops
    // after the seventh row because a chat may show the bare word.
    for (const text of texts.slice(0, 7)) expect(['图片', '语音', '定位']).not.toContain(text)

    await row(page, '砼合约').click()
    await expect.poll(() => visibleRoute(page)).toBe(ONE_KIND)
    await expect
      .poll(() => visibleScreen(page).locator('[data-test="top-back-title"]').textContent())
      .toContain('砼合约')
    await rows(page).first().click()
    await expect.poll(() => visibleRoute(page)).toBe(CONVERSATION)
    // `data-url` holds a path with its query, and `URL` needs a full address. The host put in
    // front is a filler; the parser is used to decode the parameters.
    const query = new URL(`http://x${await visibleUrl(page)}`).searchParams
    expect([query.get('title'), query.get('titleDes'), query.get('TypeID')]).toEqual([
      '砼合约',
      '合约号 ',
      CARRIER_KIND.contract,
    ])
    // The first row of the contract list must be the contract conversation with index 0, so this
    // also checks which row was opened.
    expect(query.get('id')).toBe(demoConversationId(demoGuid, BUSY_MEMBER, CARRIER_KIND.contract, 0))
    expect(query.get('dataId')).not.toBe('')

    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(ONE_KIND)
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
    await row(page, '系统通知').click()
    await expect.poll(() => visibleRoute(page)).toBe(NOTICES)
    await visibleScreen(page).locator('[data-test="notice"]').first().waitFor()
  })

  it('in classic mode puts the last pinned conversation on top, and a search filters by name and survives leaving the tab', async () => {
    const contract0 = demoConversationId(demoGuid, BUSY_MEMBER, CARRIER_KIND.contract, 0)
    const order1 = demoConversationId(demoGuid, BUSY_MEMBER, CARRIER_KIND.order, 1)
    // The settings go in through the device callback because an init script affects just the
    // documents loaded after it is added.
    const context = await device((c) =>
      storedSettings(c, { ...DEFAULTS, showModeIndex: 1, toppingDataIDs: [contract0, order1] }),
    )
    const page = await openMessages(context)
    const titles = await rowTitles(page)
    expect(titles[0]).toBe('系统通知')
    // The pins are stored as contract, then order, and the later pin comes first: order at index
    // 1, contract at 2, the first unpinned conversation at 3. The system row stays above them all.
    expect(titles[1]).toMatch(/^砼订单.*C30 订单$/)
    expect(titles[2]).toMatch(/^砼合约.*供砼合约$/)
    expect(titles[3]).toMatch(/^施工项目/)

    await visibleScreen(page).locator('[data-test="messages-search"]').fill('滨江')
    await visibleScreen(page).locator('[data-test="messages-search"]').press('Enter')
    // Index 0 is skipped because the system row stays in the list whatever is searched for.
    await expect
      .poll(async () => (await rowTitles(page)).slice(1).every((title) => title.includes('滨江')))
      .toBe(true)
    // `every` is also true for an empty list. More than two titles means the system row plus at
    // least two real matches.
    expect((await rowTitles(page)).length).toBeGreaterThan(2)
    await page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
    await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
    expect(await visibleScreen(page).locator('[data-test="messages-search"]').inputValue()).toBe('滨江')

    // A search of nothing but spaces counts as no search, so the pinned order conversation returns
    // to index 1.
    await visibleScreen(page).locator('[data-test="messages-search"]').fill('   ')
    await visibleScreen(page).locator('[data-test="messages-search"]').press('Enter')
    await expect.poll(async () => (await rowTitles(page))[1]).toMatch(/^砼订单/)
  })

  it('clears every unread count with "清除未读" once the service host confirms', async () => {
    const page = await openMessages(await device())
    // Without an unread count at the start, the zero checked below would prove nothing.
    expect(await visibleScreen(page).locator('[data-test="message-row-badge"]').count()).toBeGreaterThan(0)
    await visibleScreen(page).locator('[data-test="messages-menu"]').click()
    await visibleScreen(page).locator('[data-test="messages-clear"]').click()
    await expectToast(page, '清除成功')
    expect(await visibleScreen(page).locator('[data-test="message-row-badge"]').count()).toBe(0)
    // The service host keeps it: the next load shows no count either.
    await page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
    await waitForLoadingGone(page)
    expect(await visibleScreen(page).locator('[data-test="message-row-badge"]').count()).toBe(0)
  })

  it('offers no "清除未读" on a platform other than the mixing station and the leader', async () => {
    const page = await openMessages(await device(), QUIET)
    // `openMessages` has already waited for the rows, so a count of 0 means the menu is absent,
    // not that the screen is still being drawn.
    expect(await visibleScreen(page).locator('[data-test="messages-menu"]').count()).toBe(0)
    // This account has no station conversations: that kind has no row.
    expect(await rowTitles(page)).not.toContain('砼站')
  })
})

describe('the notice screen', () => {
  it('pages the system notices to "没有更多数据了！"', async () => {
    const page = await openMessages(await device(), QUIET)
    await row(page, '系统通知').click()
    await expect.poll(() => visibleRoute(page)).toBe(NOTICES)
    const notices = visibleScreen(page).locator('[data-test="notice"]')
    await notices.first().waitFor()
    // 40 notices, 15 a page: the third reach of the bottom finds nothing more.
    for (const count of [30, 40]) {
      // The first page holds 15 notices, so one reach gives 30 and the next adds the last 10.
      // Waiting for the loading to end keeps one reach to one page.
      await reachBottom(page)
      await expect.poll(() => notices.count()).toBe(count)
      await waitForLoadingGone(page)
    }
    await reachBottom(page)
    await expectToast(page, '没有更多数据了！')
  })

  it('puts a pushed system notice on top under "有新通知", and leaves out a pushed warning', async () => {
    const { page, cid } = await signedInWithPush(device, QUIET)
    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
    // This device was set up with push and allows notifications, so waiting for the prompt would
    // time out.
    await answerNotificationPrompt(page, true)
    await row(page, '系统通知').click()
    const notices = visibleScreen(page).locator('[data-test="notice"]')
    await notices.first().waitFor()
    // The warning goes out before the system notice. Once the later push is on the screen, the
    // missing warning can be put down to the app leaving it out, and `delivered: 1` shows that it
    // was handed over.
    expect(await sendPush({ cid, payload: noticePush('201', '推送的预警') })).toEqual({ delivered: 1 })
    expect(await sendPush({ cid, payload: noticePush('2', '推送的系统通知') })).toEqual({ delivered: 1 })
    await expect.poll(() => notices.first().textContent()).toContain('推送的系统通知')
    // 15 notices of the first page plus the pushed one; 17 would mean that the warning was added
    // too.
    expect(await notices.count()).toBe(16)
    expect(await visibleScreen(page).textContent()).not.toContain('推送的预警')
  })

  it('opened by a tapped notification with nothing beneath, leads back to the Messages tab', async () => {
    const { page, cid } = await signedInWithPush(device, QUIET)
    // The app has to be in the background before the push is sent, so that the message becomes a
    // notification that can be tapped.
    await setForeground(page, false)
    await sendPush({
      cid,
      title: '预警',
      content: '合约余量不足',
      payload: noticePush('201', '合约余量不足'),
    })
    await expect.poll(() => shownNotifications(page)).toHaveLength(1)
    await setForeground(page, true)
    await tapNotification(page)
    await expect.poll(() => visibleRoute(page)).toBe(NOTICES)
    // System notices and warnings share one route, so the title is what shows which of the two was
    // opened.
    await expect
      .poll(() => visibleScreen(page).locator('[data-test="top-back-title"]').textContent())
      .toContain('预警通知')
    // The tapped notification opened this screen directly, so the arrow has no earlier screen to
    // return to and must lead to the tab.
    await visibleScreen(page).locator('[data-test="top-back-arrow"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  })

  it('opens a warning in the module page and comes back to the warnings', async () => {
    const page = await openMessages(await device(), QUIET)
    await row(page, '预警通知').click()
    await expect.poll(() => visibleRoute(page)).toBe(NOTICES)
    await expect
      .poll(() => visibleScreen(page).locator('[data-test="top-back-title"]').textContent())
      .toContain('预警通知')
    await visibleScreen(page).locator('[data-test="notice"] [role="link"]').first().click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/modulePage')
    const frame = await hostedPage(page)
    await expect.poll(() => frame.url()).toContain('/TANQ_VMRA/Warning/Detail')
    // The hosted page's own "back" (type 0) returns through the back slot.
    await frame.locator('[data-test="cmd-0"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(NOTICES)
    // The route alone does not tell which notices are listed, so the query must have come back as
    // well.
    await expect.poll(() => visibleUrl(page)).toContain('type=')
    await visibleScreen(page).locator('[data-test="notice"]').first().waitFor()
    // One step back reaches the tab, which shows that the module page was not left beneath the
    // notices.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  })
})

describe('the message settings', () => {
  // Waiting for "始终" makes sure the receive time is filled in before a test touches it. It also
  // means the account must start without a receive window of its own.
  async function openSettings(context: BrowserContext) {
    const page = await openTab(context, BUSY, { text: '我的', route: '/pages/my/my' })
    await visibleScreen(page).locator('[data-test="my-settings"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/my/setting/setting')
    await tapEntry(page, '消息设置')
    await expect.poll(() => visibleRoute(page)).toBe(SETTINGS)
    await expect
      .poll(() => visibleScreen(page).locator('[data-test="receive-time"]').textContent())
      .toContain('始终')
    return page
  }
  // Sheets are looked up from the page, not from the visible screen, and `:visible` leaves out one
  // that is closed but still in the document.
  const sheet = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`)

  it('saves a receive window of 8 hours from 22:00 and refuses 0 hours', async () => {
    const context = await device()
    const page = await openSettings(context)
    await visibleScreen(page).locator('[data-test="receive-time"]').click()
    await sheet(page, 'window-sheet').locator('[data-test="window-choice-1"]').click()
    const hours = sheet(page, 'window-sheet').locator('[data-test="window-hours"]')
    // The refusal must leave the sheet open, since the valid values are entered into the same
    // sheet afterwards.
    await hours.fill('0')
    await sheet(page, 'window-sheet').locator('[data-test="window-confirm"]').click()
    await expect.poll(() => popupText(page)).toContain('接收小时数不能为0小时！')
    await answerPopup(page, '确定')
    // The wheel's hour column: "22时" is the 22nd entry.
    await sheet(page, 'window-sheet')
      .locator('.van-picker-column')
      .first()
      .getByText('22时', { exact: true })
      .click()
    await hours.fill('8')
    // The wait starts before the click, because a request sent earlier would be missed. The body
    // text picks the save out from other requests.
    const saved = page.waitForRequest((request) => request.postData()?.includes('接收时间') ?? false)
    await sheet(page, 'window-sheet').locator('[data-test="window-confirm"]').click()
    // The end is start plus length and is not wrapped at midnight: 22:00 plus 8 hours is sent as
    // '30:00', which is 06:00 the next day.
    expect(JSON.parse((await saved).postData()!).WCFPara).toEqual([
      0,
      '接收时间',
      BUSY_MEMBER,
      '22:00',
      '30:00',
      1,
    ])
    await expect
      .poll(() => visibleScreen(page).locator('[data-test="receive-time"]').textContent())
      .toContain('22:00后8小时内')

    // The service host keeps it: the screen opened again reads it back.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/my/setting/setting')
    await tapEntry(page, '消息设置')
    await expect
      .poll(() => visibleScreen(page).locator('[data-test="receive-time"]').textContent())
      .toContain('22:00后8小时内')
  })

  it('changes the list to the classic mode next time the tab is shown', async () => {
    const page = await openSettings(await device())
    await visibleScreen(page).locator('[data-test="show-mode"]').click()
    await sheet(page, 'mode-sheet').locator('[data-test="mode-choice-1"]').click()
    await sheet(page, 'mode-sheet').locator('[data-test="mode-confirm"]').click()
    await expect
      .poll(() => visibleScreen(page).locator('[data-test="show-mode"]').textContent())
      .toContain('经典模式')
    await page.locator('.page-host[data-visible="true"] [data-test="top-back-arrow"]').click()
    await page.locator('.page-host[data-visible="true"] [data-test="top-back-arrow"]').click()
    await expect.poll(() => visibleRoute(page)).toBe('/pages/my/my')
    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
    // In the default mode index 1 is "砼站" and a kind's title is its bare name. Classic mode lists
    // single conversations, so the title must go on after "施工项目". The empty string keeps the poll
    // trying while there is no second row.
    await expect.poll(async () => (await rowTitles(page))[1] ?? '').toMatch(/^施工项目.+/)
  })
})
