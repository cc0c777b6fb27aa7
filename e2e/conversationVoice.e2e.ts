import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { MESSAGE_ITEM_KINDS } from '@velmora/contract'
import { launchBrowser, visibleRoute, visibleScreen } from './support/browser'
import { useDevices } from './support/devices'
import { fakeMicrophoneArgs } from './support/fakeMicrophone'
import { playbackEvents, recordPlayback } from './support/playback'
import { expectToast } from './support/toast'
import { FIRST, SECOND, SHARED_CHAT_LATEST, openSharedChatRow, sharedChatOpen } from './support/sharedChat'

// Both devices run in a browser whose microphone hears a tone; the hooks come before the devices'
// own, so the browser closes after them.
let microphone: Browser
beforeAll(async () => {
  microphone = await launchBrowser({ args: fakeMicrophoneArgs() })
})
afterAll(() => microphone.close())
const device = useDevices({ browser: () => microphone })

const SEND = '/api/PushMessage/SendMessageService'

const screen = (page: Page) => visibleScreen(page)
const composer = (page: Page) => screen(page).locator('[data-test="composer"]')
const talkButton = (page: Page) => composer(page).locator('[data-test="hold-to-talk"]')
const overlay = (page: Page) => screen(page).locator('[data-test="voice-overlay"]')
const chatRows = (page: Page) => screen(page).locator('[data-test="chat-rows"] [data-test^="chat-row-"]')
const lastRow = (page: Page) => chatRows(page).last()
const seconds = (page: Page) => lastRow(page).locator('[data-test="voice-seconds"]').textContent()

/** Whether the last row's voice bubble shows its seconds on one line, within the bubble. */
const secondsOnOneLine = (page: Page) =>
  lastRow(page)
    .locator('[data-test="chat-voice"]')
    .evaluate((bubble) => {
      const text = bubble.querySelector('[data-test="voice-seconds"]')!
      const line = parseFloat(getComputedStyle(text).lineHeight)
      return text.getBoundingClientRect().height < 1.5 * line && bubble.scrollWidth <= bubble.clientWidth
    })

/** The microphone allowed for the app, and what its audio elements play recorded. */
async function withMicrophone(context: BrowserContext) {
  await context.grantPermissions(['microphone'], { origin: new URL(inject('appUrl')).origin })
  await recordPlayback(context)
}

interface VoiceSend {
  msMessageObjectItemsType_ID: string
  msVoice: { base64String: string; voiceLength: number; fileSize: number }
}

/** The sends the page makes from now on. */
function recordSends(page: Page): Request[] {
  const sends: Request[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(SEND)) sends.push(request)
  })
  return sends
}

/**
 * Switches to voice and holds "按住 说话" down with the mouse, until the overlay shows a recording
 * of at least `atLeast` seconds by its own ticker. Answers where the finger is.
 */
async function holdToTalk(page: Page, atLeast: number) {
  if (!(await talkButton(page).count())) await composer(page).locator('[data-test="composer-mode"]').click()
  const box = (await talkButton(page).boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.move(at.x, at.y)
  await page.mouse.down()
  await overlay(page).waitFor()
  await overlay(page).getByText('松开 发送', { exact: true }).waitFor()
  await expect
    .poll(async () => Number(await overlay(page).getAttribute('data-elapsed')))
    .toBeGreaterThanOrEqual(atLeast)
  return at
}

/** Leaves the conversation for the Messages tab and opens it again from its row. */
async function reopen(page: Page, latest: string) {
  await screen(page).locator('[data-test="top-back-arrow"]').click()
  await expect.poll(() => visibleRoute(page)).toBe('/pages/message/message')
  await openSharedChatRow(page, latest)
}

describe('voice in the shared chat, two devices', () => {
  it('a recording from the microphone goes to the other device by push, plays there counting down to its end, and stays in the history', async () => {
    const a = await sharedChatOpen(device, FIRST, withMicrophone)
    const b = await sharedChatOpen(device, SECOND, withMicrophone)

    await holdToTalk(a.page, 2)
    const sent = a.page.waitForRequest((request) => request.url().endsWith(SEND))
    await a.page.mouse.up()
    const request = await sent
    await overlay(a.page).waitFor({ state: 'detached' })
    const body = request.postDataJSON() as VoiceSend
    expect(body.msMessageObjectItemsType_ID).toBe(MESSAGE_ITEM_KINDS.voice)
    const { voiceLength, base64String, fileSize } = body.msVoice
    expect(voiceLength).toBeGreaterThanOrEqual(2)
    const recorded = Buffer.from(base64String, 'base64')
    expect(recorded.length).toBe(fileSize)
    const reply = (await (await request.response())!.json()) as { code: number }
    expect(reply.code).toBe(200)

    // On the recording device: its own voice row with the seconds recorded, confirmed.
    await expect.poll(() => lastRow(a.page).getAttribute('data-test')).toBe('chat-row-voice')
    expect(await seconds(a.page)).toBe(`${voiceLength}"`)
    await expect.poll(() => lastRow(a.page).locator('[data-test="sending-marker"]').count()).toBe(0)
    expect(await lastRow(a.page).locator('[data-test="failure-marker"]').count()).toBe(0)
    expect(await lastRow(a.page).locator('[data-test="chat-sender"]').count()).toBe(0)
    expect(await secondsOnOneLine(a.page)).toBe(true)

    // On the other device, open all along: the row arrives by push, with the sender's name.
    await expect.poll(() => lastRow(b.page).getAttribute('data-test')).toBe('chat-row-voice')
    expect(await seconds(b.page)).toBe(`${voiceLength}"`)
    expect(await lastRow(b.page).locator('[data-test="chat-sender"]').count()).toBe(1)
    expect(await secondsOnOneLine(b.page)).toBe(true)

    // A tap plays it: the seconds count down while the sound plays, and it stops at its end.
    await lastRow(b.page).locator('[data-test="chat-voice"]').click()
    await expectToast(b.page, '开始播放')
    await expect.poll(() => seconds(b.page)).toBe(`${voiceLength - 1}"`)
    const voiceEvents = async () =>
      (await playbackEvents(b.page)).filter((event) => !event.src.endsWith('/notification.wav'))
    await expect
      .poll(async () => (await voiceEvents()).map((event) => event.type))
      .toEqual(['playing', 'ended'])
    await expect.poll(() => seconds(b.page)).toBe(`${voiceLength}"`)

    // The address the message carries is the sandbox's, and it serves exactly what was recorded.
    const [played, ended] = await voiceEvents()
    const { src } = played!
    expect(ended!.src).toBe(src)
    expect(src).toMatch(/\/VMRAService\/voices\/[0-9a-f]{32}\.\w+$/)
    const served = await b.page.request.get(src)
    expect(served.status()).toBe(200)
    expect(served.headers()['content-type']).toMatch(/^audio\//)
    expect(Buffer.compare(await served.body(), recorded)).toBe(0)

    for (const page of [a.page, b.page]) {
      await reopen(page, '语音')
      await expect.poll(() => lastRow(page).getAttribute('data-test')).toBe('chat-row-voice')
      expect(await seconds(page)).toBe(`${voiceLength}"`)
    }
    expect(await lastRow(a.page).locator('[data-test="chat-sender"]').count()).toBe(0)
    expect(await lastRow(b.page).locator('[data-test="chat-sender"]').count()).toBe(1)
  })

  it('a slide up and to the left before the release cancels: nothing is sent and no row is added', async () => {
    const a = await sharedChatOpen(device, FIRST, withMicrophone)
    const sends = recordSends(a.page)
    const at = await holdToTalk(a.page, 1)
    const cancel = overlay(a.page).locator('[data-test="voice-cancel"]')
    expect(await cancel.getAttribute('data-lit')).toBe('false')
    await a.page.mouse.move(at.x - 20, at.y - 100, { steps: 5 })
    await expect.poll(() => cancel.getAttribute('data-lit')).toBe('true')
    await a.page.mouse.up()
    await overlay(a.page).waitFor({ state: 'detached' })

    // The next message sent is the only send, and it follows the latest text directly.
    await composer(a.page).locator('[data-test="composer-mode"]').click()
    await composer(a.page).locator('[data-test="composer-input"]').fill('算了，打字吧')
    await composer(a.page).locator('[data-test="composer-send"]').click()
    await expect
      .poll(() => lastRow(a.page).locator('[data-test="chat-text"]').textContent())
      .toBe('算了，打字吧')
    await expect.poll(() => lastRow(a.page).locator('[data-test="sending-marker"]').count()).toBe(0)
    expect(sends.map((request) => (request.postDataJSON() as VoiceSend).msMessageObjectItemsType_ID)).toEqual(
      [MESSAGE_ITEM_KINDS.text],
    )
    const before = chatRows(a.page).nth((await chatRows(a.page).count()) - 2)
    expect(await before.locator('[data-test="chat-text"]').textContent()).toBe(SHARED_CHAT_LATEST)
  })
})
