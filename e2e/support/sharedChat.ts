import { expect } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import { demoGuid, demoSharedChatId } from '@velmora/sandbox'
import { visibleRoute, visibleScreen } from './browser'
import { signedInWithPush } from './pushedDevice'
import { answerPopup } from './myTab'
import { waitForLoadingGone } from './toast'

export const FIRST = { phone: '13800000001', platformText: 'Velmo商砼（搅拌站）' }
export const SECOND = { phone: '13800000002', platformText: 'Velmo建筑（施工单位）' }
/** The chat the first two demo accounts share. */
export const SHARED_CHAT = demoSharedChatId(
  demoGuid,
  demoGuid('member', FIRST.phone, 2),
  demoGuid('member', SECOND.phone, 1),
)
/** The shared chat's latest message in the demo data. */
export const SHARED_CHAT_LATEST = '你好，明天的供应计划发你了。'

const MESSAGES = '/pages/message/message'
export const CONVERSATION = '/pages/index/dialog/dialog'

type Device = (setUp: (context: BrowserContext) => Promise<void>) => Promise<BrowserContext>

/** The conversation on screen, once its first history request has been answered. */
export async function conversationShown(page: Page) {
  await expect.poll(() => visibleRoute(page)).toBe(CONVERSATION)
  await visibleScreen(page).locator('[data-test="conversation"]').waitFor()
  await expect.poll(() => visibleScreen(page).locator('[data-test="history-loading"]').count()).toBe(0)
}

/** The Messages tab's row of the shared chat, by the latest text it shows. */
export const sharedChatRow = (page: Page, latest = SHARED_CHAT_LATEST) =>
  visibleScreen(page)
    .locator('[data-test="message-row"]')
    .filter({ has: page.locator('[data-test="message-row-text"]', { hasText: latest }) })
    .first()

/** Opens the shared chat from the Messages tab's row showing `latest`, and checks it is that chat. */
export async function openSharedChatRow(page: Page, latest = SHARED_CHAT_LATEST) {
  await sharedChatRow(page, latest).click()
  await conversationShown(page)
  const url = new URL(`http://x${await visibleScreen(page).getAttribute('data-url')}`)
  expect([url.searchParams.get('title'), url.searchParams.get('id')]).toEqual(['私聊', SHARED_CHAT])
}

/**
 * A device signed in with its push channel bound, on the Messages tab (the notice about offline
 * pushes declined when it is shown), with the shared chat open from its row.
 */
export async function sharedChatOpen(
  device: Device,
  account: { phone: string; platformText: string },
  setUp?: (context: BrowserContext) => Promise<void>,
) {
  const { page, cid } = await signedInWithPush(
    async (own) =>
      device(async (c) => {
        await setUp?.(c)
        await own(c)
      }),
    account,
  )
  await page.locator('.tab-bar').getByRole('button', { name: '消息' }).click()
  await expect.poll(() => visibleRoute(page)).toBe(MESSAGES)
  await sharedChatRow(page).waitFor()
  await waitForLoadingGone(page)
  if (await page.locator('.my-popup:visible').count()) await answerPopup(page, '取消')
  await openSharedChatRow(page)
  return { page, cid }
}

/** The history pages the page asks for from now on, as [procedure, refreshtype]. */
export function recordHistoryRequests(
  asked: Array<[string, unknown]>,
  on: { on(event: 'request', listener: (request: Request) => void): unknown },
) {
  on.on('request', (request) => {
    const body = request.postData()
    if (!body?.includes('_NewApp')) return
    const { WCFMethod, WCFPara } = JSON.parse(body) as { WCFMethod: string; WCFPara: unknown[] }
    if (/^p_Get(System)?MessageData_NewApp$/.test(WCFMethod)) asked.push([WCFMethod, WCFPara[4]])
  })
}
