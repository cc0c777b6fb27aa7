/*
 * Checks the conversation screen as reached from its two entrances, a row of the Messages list and
 * a tapped push notification. Tests from the list store the classic mode first, then go through
 * openMessages, which deals with the permission popup before any row is touched. Tests from a
 * notification go through tappedNotification, which hands back the device's push id so that more
 * messages can be sent to the open conversation. What the screen did is read from its rows and
 * menu, its data-url attribute, the settings in localStorage and the history requests it made.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CARRIER_KIND, demoConversationId, demoGuid } from '@velmora/sandbox'
import { visibleRoute, visibleScreen } from './support/browser'
import { setForeground, shownNotifications, tapNotification } from './support/appState'
import { sendPush } from './support/pushChannel'
import { useDevices } from './support/devices'
import { signedInWithPush } from './support/pushedDevice'
import { answerPopup, openTab, popupText } from './support/myTab'
import { expectToast, waitForLoadingGone } from './support/toast'
import { conversationShown, recordHistoryRequests } from './support/sharedChat'
import { browserBack } from './support/gestures'

const device = useDevices()

const MESSAGES = '/pages/message/message'
const BUSY = { phone: '13800000001', platformText: 'Velmo商砼（搅拌站）' }
const BUSY_MEMBER = demoGuid('member', BUSY.phone, 2)
/**
 * Built with the sandbox's own id functions, so a pushed payload can name a conversation of the
 * demo data without first reading its id off the screen.
 */
const CONTRACT_0 = demoConversationId(demoGuid, BUSY_MEMBER, CARRIER_KIND.contract, 0)

const screen = (page: Page) => visibleScreen(page)
const rowTitles = (page: Page) => screen(page).locator('[data-test="message-row-title"]').allTextContents()
const menuTexts = (page: Page) => screen(page).locator('[data-test="settings-menu"] button').allTextContents()

/** The list's classic mode, stored on the device before the app starts (the rest takes its defaults). */
async function classicMode(context: BrowserContext) {
  // Runs in every new document of the context before the page's own scripts. A reload would
  // therefore write these settings again and wipe pins stored meanwhile, so the pin test moves
  // about inside the app and does not reload.
  await context.addInitScript(() => {
    // The script also runs in blank documents, where touching localStorage throws; the protocol
    // check skips them. The value is stringified twice because it is stored as a JSON string that
    // itself holds JSON, which is how storedPins reads it back.
    if (location.protocol.startsWith('http'))
      localStorage.setItem('velmora:msgSetting', JSON.stringify(JSON.stringify({ showModeIndex: 1 })))
  })
}

async function openMessages(context: BrowserContext) {
  const page = await openTab(context, { ...BUSY, os: 'android' }, { text: '消息', route: MESSAGES })
  // The permission popup opens over the list, so it is awaited and declined before the rows are
  // used.
  await expect.poll(() => popupText(page)).toContain('开启通知权限后才能接收到离线推送哦。')
  await answerPopup(page, '取消')
  await screen(page).locator('[data-test="message-row"]').first().waitFor()
  await waitForLoadingGone(page)
  return page
}

/** Signed in with push, the app in the background, a notification of `payload` sent and tapped. */
async function tappedNotification(payload: Record<string, unknown>) {
  const { page, cid } = await signedInWithPush(device, BUSY)
  // The app has to be in the background when the push arrives for it to become a notification; it
  // returns to the foreground before the tap.
  await setForeground(page, false)
  await sendPush({ cid, title: '砼合约', content: '新消息', payload })
  // Exactly one, so there is no doubt which notification is tapped next.
  await expect.poll(() => shownNotifications(page)).toHaveLength(1)
  await setForeground(page, true)
  await tapNotification(page)
  await conversationShown(page)
  return { page, cid }
}

const storedPins = (page: Page) =>
  page.evaluate(() => {
    // Null until settings have been stored, which counts as no pins. Otherwise two parses are
    // needed: the first gives a string, the second the object.
    const stored = localStorage.getItem('velmora:msgSetting')
    return stored
      ? (JSON.parse(JSON.parse(stored) as string) as { toppingDataIDs: string[] }).toppingDataIDs
      : []
  })

describe('the conversation screen', () => {
  it('opened from a classic row shows the record panel of its kind, and its menu pins it on top of the list and unpins it', async () => {
    const page = await openMessages(await device(classicMode))
    // The inner locator starts from the page, but as a filter it is matched inside each row, so
    // this finds the first row whose title contains the text.
    const contractRow = screen(page)
      .locator('[data-test="message-row"]')
      .filter({ has: page.locator('[data-test="message-row-title"]', { hasText: '供砼合约' }) })
      .first()
    // Read before the tap, while the list is still showing; it identifies the same row later, when
    // its position has changed.
    const contractTitle = await contractRow.locator('[data-test="message-row-title"]').textContent()
    await contractRow.click()
    await conversationShown(page)
    // The attribute holds a path with a query and no origin, which URL refuses to parse, so a
    // dummy origin goes in front. With "/chat?id=7" the id read below is "7".
    const url = new URL(`http://x${await screen(page).getAttribute('data-url')}`)
    const id = url.searchParams.get('id')!
    expect(url.searchParams.get('title')).toBe('砼合约')
    expect(await screen(page).locator('[data-test="record-panel-line"]').allTextContents()).toEqual([
      expect.stringContaining('工程名称：'),
      expect.stringContaining('砼站名称：'),
    ])

    await screen(page).locator('[data-test="conversation-gear"]').click()
    expect(await menuTexts(page)).toEqual(['只看系统消息', '置顶本群', '关闭消息推送'])
    await screen(page).locator('[data-test="menu-pin"]').click()
    await expectToast(page, '已置顶')
    expect(await screen(page).locator('[data-test="settings-menu"]').count()).toBe(0)
    // The whole list is compared: the pin must be stored under the id from the URL, and nothing
    // else may be pinned with it.
    expect(await storedPins(page)).toEqual([id])

    await screen(page).locator('[data-test="top-back-arrow"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
    // Leaves the tab and returns to it, so that the order is checked on a list that was shown anew
    // after the pin was stored.
    await page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
    await page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
    // The pinned row is expected second, at index 1, not at the very top. Polled, because the rows
    // may still be rearranging after the tab change.
    await expect.poll(async () => (await rowTitles(page))[1]).toBe(contractTitle)

    await screen(page).locator('[data-test="message-row"]').nth(1).click()
    await conversationShown(page)
    await screen(page).locator('[data-test="conversation-gear"]').click()
    // The second entry is now the opposite action, which shows that the reopened conversation
    // knows it is pinned.
    expect(await menuTexts(page)).toEqual(['只看系统消息', '取消置顶', '关闭消息推送'])
    await screen(page).locator('[data-test="menu-pin"]').click()
    await expectToast(page, '已取消置顶')
    expect(await storedPins(page)).toEqual([])
  })

  it('keeps a draft in voice mode, empties it back in text mode, and offers no documents yet', async () => {
    const page = await openMessages(await device(classicMode))
    await screen(page).locator('[data-test="message-row"]').nth(1).click()
    await conversationShown(page)
    const bar = screen(page).locator('[data-test="composer"]')
    await bar.locator('[data-test="composer-input"]').fill('草稿')
    // The send button shows up once there is text, so waiting for it confirms that the draft was
    // taken in before the mode changes.
    await bar.locator('[data-test="composer-send"]').waitFor()
    await bar.locator('[data-test="composer-mode"]').click()
    await bar.locator('[data-test="hold-to-talk"]').waitFor()
    // The input has given way to the hold-to-talk button, so the send button still being there is
    // the visible sign that the draft is kept.
    expect(await bar.locator('[data-test="composer-send"]').count()).toBe(1)
    await bar.locator('[data-test="composer-mode"]').click()
    expect(await bar.locator('[data-test="composer-input"]').inputValue()).toBe('')
    // Going back to text mode also has to put the cursor in the input; focus can move a moment
    // after the tap, hence the polling.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test')))
      .toBe('composer-input')

    await bar.locator('[data-test="composer-more"]').click()
    await bar.locator('[data-test="more-document"]').click()
    await expectToast(page, '功能暂未开放')
    // The refused entry must leave the panel open, so another one can be chosen straight away.
    await bar.locator('[data-test="more-panel"]').waitFor()
  })

  it('gives back what was typed and not sent when the conversation is left by back and opened again', async () => {
    const page = await openMessages(await device(classicMode))
    const row = screen(page).locator('[data-test="message-row"]').nth(1)
    await row.click()
    await conversationShown(page)
    await screen(page).locator('[data-test="composer-input"]').fill('明天八点到站')
    // Leaves by the browser's back instead of the screen's arrow, with the text still unsent.
    await browserBack(page)
    await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)

    await screen(page).locator('[data-test="message-row"]').nth(1).click()
    await conversationShown(page)
    expect(await screen(page).locator('[data-test="composer-input"]').inputValue()).toBe('明天八点到站')
  })

  it('opened by a tapped notification without a conversation id shows the empty picture and no composer', async () => {
    // The payload has a kind and a title but no ClickMSCarrierObjectID, the field the next test
    // uses to name its conversation.
    const { page } = await tappedNotification({
      IsKillLoginUser: 0,
      ClickTypeID: CARRIER_KIND.contract,
      ClickTitle: '砼合约',
      MSText: '新消息',
    })
    // No history can be asked for and nothing sent: the screen says so instead of an empty chat.
    await screen(page).locator('[data-test="conversation-empty"]').waitFor()
    // A count of zero would also hold on a screen not yet drawn, so these checks have to come
    // after the wait for the empty picture.
    expect(await screen(page).locator('[data-test="composer-input"]').count()).toBe(0)
    expect(await screen(page).locator('[data-test="conversation-gear"]').count()).toBe(0)
    await screen(page).locator('[data-test="top-back-arrow"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  })

  it('opened by a tapped notification with nothing beneath, leads back to the Messages tab', async () => {
    const { page, cid } = await tappedNotification({
      IsKillLoginUser: 0,
      ClickTypeID: CARRIER_KIND.contract,
      ClickTitle: '砼合约 100%',
      ClickMSCarrierObjectID: CONTRACT_0,
      ClickID: 'record-1',
      MSMessageObjectTypeNO: '1',
      MSMessageObjectItemsTypeNO: 'TXT',
      MSText: '新消息',
    })
    const url = new URL(`http://x${await screen(page).getAttribute('data-url')}`)
    // The percent sign tests the encoding of the title: written into the query as "100%25", it
    // must read back as "100%", decoded once and not twice.
    expect([url.searchParams.get('title'), url.searchParams.get('id')]).toEqual(['砼合约 100%', CONTRACT_0])

    // Messages of this conversation pushed while it is open go at the end; others stay out.
    const message = (extra: Record<string, unknown>) => ({
      IsKillLoginUser: 0,
      ClickTypeID: CARRIER_KIND.contract,
      ClickTitle: '砼合约',
      ClickMSCarrierObjectID: CONTRACT_0,
      MSMessageObjectTypeNO: '1',
      MSMessageObjectItemsTypeNO: 'TXT',
      MSUser_ID: 'someone-else',
      MSSendUser_ID: 'a-participant',
      MSSendUserName: '孙丽',
      SetTime: '2026-12-24 10:00:00',
      IMGS: '',
      ...extra,
    })
    await sendPush({ cid, title: '砼合约', content: 'x', payload: message({ MSText: '车已经出发' }) })
    // Differs from the push before it in the conversation id and the text. It is sent between two
    // messages that do belong here, so once the last of them shows, its absence means more than
    // that it has not arrived yet.
    await sendPush({
      cid,
      title: '砼合约',
      content: 'x',
      payload: message({ ClickMSCarrierObjectID: 'another-conversation', MSText: '别处的消息' }),
    })
    // A place comes in two fields, each split by a bar: the coordinates in MSText, the name and
    // address in MAPShowTxt. From "城北站|北环路 1 号" the card's title is "城北站".
    await sendPush({
      cid,
      title: '砼合约',
      content: 'x',
      payload: message({
        MSMessageObjectItemsTypeNO: 'LO',
        MSText: '120.1|30.2',
        MAPShowTxt: '城北站|北环路 1 号',
      }),
    })
    // The history holds the conversation's own rows; the pushed ones come last, in the order pushed.
    await expect
      .poll(() => screen(page).locator('[data-test="location-title"]').last().textContent())
      .toBe('城北站')
    // The location card is the last row but has no chat text of its own, so the last chat text is
    // still the first message pushed.
    expect(await screen(page).locator('[data-test="chat-text"]').last().textContent()).toBe('车已经出发')
    expect(await screen(page).locator('[data-test="chat-sender"]').last().textContent()).toBe('孙丽')
    expect(await screen(page).getByText('别处的消息').count()).toBe(0)

    await screen(page).locator('[data-test="top-back-arrow"]').click()
    await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  })

  it('its menu shows only the system messages and then all again, each time from the newest page', async () => {
    const page = await openMessages(await device(classicMode))
    await screen(page)
      .locator('[data-test="message-row"]')
      .filter({ has: page.locator('[data-test="message-row-title"]', { hasText: '供砼合约' }) })
      .first()
      .click()
    await conversationShown(page)
    // Filled by the recorder while the test runs, with pairs of procedure name and page number.
    // The checks below look at the last entry, so requests made earlier do no harm.
    const asked: Array<[string, unknown]> = []
    recordHistoryRequests(asked, page)
    const kinds = () =>
      screen(page)
        .locator('[data-test="chat-rows"] [data-test^="chat-row-"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-test')))
    // At least one row must not be a system message before the filter is used, or a list that had
    // nothing else would pass without any filtering.
    await expect.poll(async () => (await kinds()).some((kind) => kind !== 'chat-row-system')).toBe(true)

    // The two passes depend on their order: the first turns the filter on, and the second finds
    // the entry renamed and turns it off again through the same button.
    for (const [entry, toast, procedure, onlySystem] of [
      ['只看系统消息', '只看系统消息', 'p_GetSystemMessageData_NewApp', true],
      ['查看全部', '查看全部', 'p_GetMessageData_NewApp', false],
    ] as const) {
      await screen(page).locator('[data-test="conversation-gear"]').click()
      expect((await menuTexts(page))[0]).toBe(entry)
      await screen(page).locator('[data-test="menu-onlySystem"]').click()
      await expectToast(page, toast)
      // Page 0 is the newest, so the switch must start over from there and not go on from an older
      // page. With nothing recorded yet the last entry is undefined, and polling goes on.
      await expect.poll(() => asked.at(-1)).toEqual([procedure, 0])
      await expect.poll(() => screen(page).locator('[data-test="history-loading"]').count()).toBe(0)
      await expect
        .poll(async () => {
          const shown = await kinds()
          const system = shown.filter((kind) => kind === 'chat-row-system').length
          // An empty list passes in neither case, as it may just be reloading. With the filter on,
          // 3 system rows out of 3 pass and 3 out of 10 do not; with it off, 3 out of 10 pass,
          // since another kind is back.
          return onlySystem ? system > 0 && system === shown.length : system < shown.length
        })
        .toBe(true)
    }
  })
})
