import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { fileURLToPath } from 'node:url'
import { readSettings } from '../settings.ts'
import { MAP_APP_SCHEMES } from '../src/domain/mapApps.ts'
import { visibleRoute, visibleScreen } from './support/browser'
import { useDevices } from './support/devices'
import { expectNoToast } from './support/toast'
import {
  FIRST,
  SECOND,
  SHARED_CHAT_LATEST,
  openSharedChatRow,
  recordHistoryRequests,
  sharedChatOpen,
} from './support/sharedChat'

const device = useDevices()

const screen = (page: Page) => visibleScreen(page)
const composer = (page: Page) => screen(page).locator('[data-test="composer"]')
/** The rendered rows of the open conversation, in list order. */
const chatRows = (page: Page) => screen(page).locator('[data-test="chat-rows"] [data-test^="chat-row-"]')
const lastRow = (page: Page) => chatRows(page).last()
const texts = (page: Page) => screen(page).locator('[data-test="chat-text"]').allTextContents()

const SEND = '**/api/PushMessage/SendMessageService'

/**
 * Holds the page's next send until `release` is called, so the row's state while it is on its way
 * can be seen; later sends go through at once.
 */
async function holdNextSend(page: Page) {
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = false
  await page.route(SEND, async (route) => {
    if (held) return route.continue()
    held = true
    await released
    await route.continue()
  })
  return { release }
}

const PICTURE_WIDTH = 24

/** A small picture of two colours. */
function smallPng(): Buffer {
  const png = new PNG({ width: PICTURE_WIDTH, height: 16 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([i % 96 < 48 ? 200 : 20, 120, 60, 255], i)
  return PNG.sync.write(png)
}

async function sendText(page: Page, message: string) {
  await composer(page).locator('[data-test="composer-input"]').fill(message)
  await composer(page).locator('[data-test="composer-send"]').click()
}

/** Waits until the list's last row is the own text, confirmed (no sending marker, no failure). */
async function ownTextConfirmed(page: Page, message: string) {
  const row = lastRow(page)
  await expect.poll(() => row.locator('[data-test="chat-text"]').textContent()).toBe(message)
  await expect.poll(() => row.locator('[data-test="sending-marker"]').count()).toBe(0)
  expect(await row.locator('[data-test="failure-marker"]').count()).toBe(0)
  expect(await row.locator('[data-test="chat-sender"]').count()).toBe(0)
}

/** Waits until the list's last row is a text pushed from another participant. */
async function receivedText(page: Page, message: string, senderName: string) {
  const row = lastRow(page)
  await expect.poll(() => row.locator('[data-test="chat-text"]').textContent()).toBe(message)
  expect(await row.locator('[data-test="chat-sender"]').textContent()).toBe(senderName)
}

/** Leaves the conversation for the Messages tab and opens it again from the row showing `latest`. */
async function reopen(page: Page, latest: string) {
  await screen(page).locator('[data-test="top-back-arrow"]').click()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/message/message')
  await openSharedChatRow(page, latest)
}

/** The sender name shown on the history row of this text (a message of the other participant). */
const senderOf = (page: Page, message: string) =>
  chatRows(page)
    .filter({ has: page.locator('[data-test="chat-text"]', { hasText: message }) })
    .locator('[data-test="chat-sender"]')
    .textContent()

/** In the demo history: the first account's latest text before the second's last two. */
const FIRST_SAID = '明天早上七点开盘可以吗？'

const list = (page: Page) => screen(page).locator('[data-test="chat-rows"]')
const reachTop = (page: Page) => list(page).evaluate((el) => el.scrollTo(0, 0))
/** Whether the row list is scrolled down to its end, with rows above out of view. */
const atEnd = (page: Page) =>
  list(page).evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)

/** Whether the element lies within the row list's visible area. */
async function inListView(page: Page, element: ReturnType<Page['locator']>) {
  if ((await element.count()) !== 1) return false
  const [box, area] = await Promise.all([element.boundingBox(), list(page).boundingBox()])
  return !!box && !!area && box.y >= area.y - 1 && box.y + box.height <= area.y + area.height + 1
}

describe("the shared chat's history", () => {
  it('shows the newest page at the bottom, the older four at the top edge, and then ends without asking again', async () => {
    const asked: Array<[string, unknown]> = []
    const { page } = await sharedChatOpen(device, FIRST, async (context) => {
      recordHistoryRequests(asked, context)
    })
    await expect.poll(() => atEnd(page)).toBe(true)
    expect(await inListView(page, lastRow(page))).toBe(true)
    expect(await lastRow(page).locator('[data-test="chat-text"]').textContent()).toBe(SHARED_CHAT_LATEST)
    // The newest page fills the screen: once its rows are measured (the screen looks a frame after
    // they are laid out), nothing older is asked before the top edge is reached.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done))),
        ),
    )
    expect(asked).toEqual([['p_GetMessageData_NewApp', 0]])

    // Up to the top edge, as often as rows go on top: the oldest message, a system one, comes first.
    const systemCard = screen(page).locator('[data-test="system-card"]')
    await expect
      .poll(async () => {
        await reachTop(page)
        return inListView(page, systemCard)
      })
      .toBe(true)
    expect(await chatRows(page).first().getAttribute('data-test')).toBe('chat-row-system')
    const bothPages = [
      ['p_GetMessageData_NewApp', 0],
      ['p_GetMessageData_NewApp', 1],
    ]
    await expect.poll(() => asked).toEqual(bothPages)
    await reachTop(page)
    // A short page was the oldest: the top edge asks for nothing more, and nothing is told.
    await sendText(page, '到此为止')
    await ownTextConfirmed(page, '到此为止')
    expect(asked).toEqual(bothPages)
    await expectNoToast(page)
  })
})

describe('sending in the shared chat, two devices', () => {
  it('a text goes from the one to the other by push, the answer comes back, and both are in the history', async () => {
    const a = await sharedChatOpen(device, FIRST)
    const b = await sharedChatOpen(device, SECOND)
    expect((await texts(a.page)).at(-1)).toBe(SHARED_CHAT_LATEST)

    const send = await holdNextSend(a.page)
    await sendText(a.page, '七点前能到吗？')
    await expect
      .poll(() => lastRow(a.page).locator('[data-test="chat-text"]').textContent())
      .toBe('七点前能到吗？')
    await expect.poll(() => lastRow(a.page).locator('[data-test="sending-marker"]').count()).toBe(1)
    send.release()
    await ownTextConfirmed(a.page, '七点前能到吗？')
    await receivedText(b.page, '七点前能到吗？', (await senderOf(b.page, FIRST_SAID))!)

    await sendText(b.page, '能到，六点半出车。')
    await ownTextConfirmed(b.page, '能到，六点半出车。')
    await receivedText(a.page, '能到，六点半出车。', (await senderOf(a.page, SHARED_CHAT_LATEST))!)

    for (const page of [a.page, b.page]) {
      await reopen(page, '能到，六点半出车。')
      await expect
        .poll(async () => (await texts(page)).slice(-2))
        .toEqual(['七点前能到吗？', '能到，六点半出车。'])
    }
  })

  it('a picture from the album and a place from the chooser go from the one to the other', async () => {
    const a = await sharedChatOpen(device, FIRST, async (context) => {
      await context.grantPermissions(['geolocation'], { origin: new URL(inject('appUrl')).origin })
      await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    })
    const b = await sharedChatOpen(device, SECOND)

    const send = await holdNextSend(a.page)
    await composer(a.page).locator('[data-test="composer-more"]').click()
    const [chooser] = await Promise.all([
      a.page.waitForEvent('filechooser'),
      composer(a.page).locator('[data-test="more-album"]').click(),
    ])
    await chooser.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: smallPng() })
    await expect.poll(() => lastRow(a.page).getAttribute('data-test')).toBe('chat-row-picture')
    await expect.poll(() => lastRow(a.page).locator('[data-test="sending-marker"]').count()).toBe(1)
    send.release()
    await expect.poll(() => lastRow(a.page).locator('[data-test="sending-marker"]').count()).toBe(0)
    expect(await lastRow(a.page).locator('[data-test="failure-marker"]').count()).toBe(0)
    await expect.poll(() => lastRow(b.page).getAttribute('data-test')).toBe('chat-row-picture')
    const address = await lastRow(b.page).locator('[data-test="chat-picture"]').getAttribute('src')
    expect(address).toMatch(/\/VMRAService\/images\/[^/]+\.png$/)
    await expect
      .poll(() =>
        lastRow(b.page)
          .locator('[data-test="chat-picture"]')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(PICTURE_WIDTH)

    await composer(a.page).locator('[data-test="composer-more"]').click()
    await composer(a.page).locator('[data-test="more-location"]').click()
    const places = a.page.locator('[data-test="location-chooser"] [data-test="location-place"]')
    await expect.poll(() => places.count()).toBeGreaterThan(0)
    const place = (await places.first().textContent())!
    await a.page.locator('[data-test="location-chooser"]').getByText('确定', { exact: true }).click()
    await expect.poll(() => lastRow(a.page).getAttribute('data-test')).toBe('chat-row-location')
    const title = (await lastRow(a.page).locator('[data-test="location-title"]').textContent())!
    expect(place).toContain(title)
    await expect.poll(() => lastRow(a.page).locator('[data-test="sending-marker"]').count()).toBe(0)
    expect(await lastRow(a.page).locator('[data-test="failure-marker"]').count()).toBe(0)
    await expect.poll(() => lastRow(b.page).getAttribute('data-test')).toBe('chat-row-location')
    expect(await lastRow(b.page).locator('[data-test="location-title"]').textContent()).toBe(title)
    expect(await lastRow(b.page).locator('[data-test="chat-sender"]').count()).toBe(1)
  })

  it("a text the service refuses shows the failure marker, whose reason is the service's message, and reaches no one", async () => {
    const a = await sharedChatOpen(device, FIRST)
    const b = await sharedChatOpen(device, SECOND)
    const tooLong = '字'.repeat(2001)
    const answered = a.page.waitForResponse((response) => response.url().includes('SendMessageService'))
    await sendText(a.page, tooLong)
    const reply = (await (await answered).json()) as { code: number; message: string }
    expect(reply).toMatchObject({ code: 201, message: '消息内容不能超过 2000 个字' })
    const row = lastRow(a.page)
    await row.locator('[data-test="failure-marker"]').waitFor()
    expect(await row.locator('[data-test="chat-text"]').textContent()).toBe(tooLong)
    // A text keeps its sending marker beside the failure marker.
    expect(await row.locator('[data-test="sending-marker"]').count()).toBe(1)

    await row.locator('[data-test="failure-marker"]').click()
    const modal = a.page.locator('.van-dialog:visible')
    await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe(reply.message)
    expect(await modal.locator('.van-dialog__header').textContent()).toBe('失败原因')

    // The next text goes through and is the other device's next message: the refused one never came.
    await modal.getByRole('button', { name: '确定' }).click()
    await modal.waitFor({ state: 'detached' })
    await sendText(a.page, '刚才那条太长了')
    await ownTextConfirmed(a.page, '刚才那条太长了')
    await receivedText(b.page, '刚才那条太长了', (await senderOf(b.page, FIRST_SAID))!)
    expect(await texts(b.page)).not.toContain(tooLong)
  })
})

/** The shared chat's place in the demo history: a card of the first account's. */
const DEMO_PLACE = {
  name: '滨江花园',
  address: '滨江路 88 号',
  latitude: '39.916527',
  longitude: '116.397128',
}
const TENCENT_MAP_KEY = readSettings(
  'production',
  fileURLToPath(new URL('..', import.meta.url)),
).VELMORA_TENCENT_MAP_KEY

/** The links to other apps the page asks the browser to open from now on. */
function recordAppLinks(page: Page): string[] {
  const links: string[] = []
  page.on('request', (request) => {
    if (MAP_APP_SCHEMES.some((scheme) => request.url().startsWith(scheme))) links.push(request.url())
  })
  return links
}

describe('a location card in a map app', () => {
  it.each([
    [
      '腾讯地图',
      `qqmap://map/geocoder?coord=${DEMO_PLACE.latitude},${DEMO_PLACE.longitude}&referer=${TENCENT_MAP_KEY}`,
    ],
    [
      '百度地图',
      `baidumap://map/marker?location=${DEMO_PLACE.latitude},${DEMO_PLACE.longitude}&title=%E6%BB%A8%E6%B1%9F%E8%8A%B1%E5%9B%AD&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ],
    [
      '高德地图',
      `androidamap://viewMap?sourceApplication=appname&poiname=%E6%BB%A8%E6%B1%9F%E8%8A%B1%E5%9B%AD&lat=${DEMO_PLACE.latitude}&lon=${DEMO_PLACE.longitude}&dev=0`,
    ],
  ])(
    '"%s" is given the card\'s place, and with no app to take the link the device says none is installed',
    async (app, link) => {
      const { page } = await sharedChatOpen(device, FIRST)
      const card = screen(page)
        .locator('[data-test="location-card"]')
        .filter({ has: page.locator('[data-test="location-title"]', { hasText: DEMO_PLACE.name }) })
      // The card lies a few rows up in the newest page.
      await expect
        .poll(async () => {
          if (await inListView(page, card)) return true
          await list(page).evaluate((el) => el.scrollBy(0, -150))
          return false
        })
        .toBe(true)
      expect(await card.locator('[data-test="location-address"]').textContent()).toBe(DEMO_PLACE.address)

      const links = recordAppLinks(page)
      await card.click()
      const sheet = page.locator('.van-action-sheet:visible')
      await sheet.waitFor()
      expect(await sheet.locator('.van-action-sheet__header').textContent()).toBe('选择地图应用')
      expect(await sheet.locator('.van-action-sheet__name').allTextContents()).toEqual([
        '腾讯地图',
        '百度地图',
        '高德地图',
      ])
      expect(await sheet.locator('.van-action-sheet__cancel').textContent()).toBe('取消')
      await sheet.getByText(app, { exact: true }).click()

      const alert = page.locator('.van-dialog:visible')
      await expect
        .poll(() => alert.locator('.van-dialog__message').textContent())
        .toBe('本机未安装指定的地图应用')
      expect(links).toEqual([link])
      expect(await alert.getByRole('button').allTextContents()).toEqual(['确定'])
      // Chromium on Linux asks before it hands any link of an app's own scheme to the system
      // ("Open xdg-open?"). Headless, that question is never drawn, yet it holds the tab's input
      // from then on, and the page never loses the focus the test browser keeps for it: what the
      // app sees is a link no app took, but nothing more can be tapped on this device.
    },
  )
})
