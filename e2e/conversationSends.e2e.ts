import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { visibleRoute, visibleScreen } from './support/browser'
import { useDevices } from './support/devices'
import { FIRST, SECOND, SHARED_CHAT_LATEST, openSharedChatRow, sharedChatOpen } from './support/sharedChat'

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
})
