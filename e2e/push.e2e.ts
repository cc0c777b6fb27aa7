/*
 * Tests how the app reacts to messages on the push channel and to the access log sent on a return
 * to the foreground. A test signs an account in, causes an event through a second device, sendPush
 * or a faked visibility change, and then examines the page, its storage or the service host's
 * records. Each test signs in a different phone, which keeps the sessions and log rows of one out
 * of another's checks.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { sandboxAdmin } from './support/sandbox'
import { signIn } from './support/signIn'
import { recordNotifications, setForeground, shownNotifications, tapNotification } from './support/appState'
import { expectNoToast, waitForLoadingGone } from './support/toast'
import { activePushIds, sendPush, signInWithPush, watchPushChannel } from './support/pushChannel'

const device = useDevices()

/** The access-log rows the service host stored for an account, newest first. */
async function accessLog(phone: string): Promise<Array<Record<string, string>>> {
  return (await sandboxAdmin().get<Array<Record<string, string>>>(`/access-log?phone=${phone}`)).data
}

/** The app on a new device whose push channel the test watches. */
async function openWatchingPush(setUp?: (context: BrowserContext) => Promise<void>) {
  // setUp, when given, runs ahead of the channel watch; both are handed to device, and openApp
  // then opens the app on its result.
  return openApp(
    await device(async (context) => {
      await setUp?.(context)
      await watchPushChannel(context)
    }),
  )
}

/**
 * Signs the same phone in on a second device and confirms the dialog that this brings up. Waiting
 * for the platform choice means the second sign-in has gone through before the caller looks at the
 * first device.
 */
async function takeOverFromAnotherDevice(phone: string) {
  const other = await openApp(await device())
  await signIn(other, phone)
  await other.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => visibleRoute(other)).toBe('/pages/login/selPlatform')
}

function dialogText(page: Page) {
  // textContent waits for a matching element, so a dialog that is still on its way does not read
  // as empty.
  return page.locator('.van-dialog:visible').textContent()
}

describe('push', () => {
  it('signs the first device out at once when another device takes its sign-in over', async () => {
    const first = await openWatchingPush()
    await signInWithPush(first, '13800000004')
    await takeOverFromAnotherDevice('13800000004')
    await expect.poll(() => visibleRoute(first)).toBe('/pages/login/login')
    await expect.poll(() => dialogText(first)).toContain('强制下线')
    expect(await dialogText(first)).toContain('当前账号已在其他设备上登录')
    // The spread copies the stored entries into a plain object that can be returned from the page;
    // a removed key then reads as undefined.
    const stored = await first.evaluate(() => ({ ...localStorage }))
    expect(stored['velmora:platform']).toBeUndefined()
    expect(stored['velmora:userInfo']).toBeUndefined()
  })

  it('stores the access log of a return to the foreground and shows nothing', async () => {
    const page = await openApp(await device())
    await signIn(page, '13800000006')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
    // The wait starts before the visibility changes, since a quick reply could otherwise pass
    // unnoticed. It is awaited only after the return has been triggered.
    const logged = page.waitForResponse((response) => response.url().endsWith('/GetData/SaveMSAccessLog'))
    await setForeground(page, false)
    await setForeground(page, true)
    // finished() resolves once the body has arrived, not just the headers.
    await (await logged).finished()
    const rows = await accessLog('13800000006')
    // One row in all for this phone: the sign-in and the move to the background must not add rows
    // of their own.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ phone: '13800000006', apptype: 'VMRA' })
    expect(rows[0]!.msuserid).not.toBe('')
    // The reply has been read and the request's loading indicator has faded: an error toast would be up.
    await waitForLoadingGone(page)
    await expectNoToast(page)
    expect(await visibleRoute(page)).toBe('/pages/login/selPlatform')
  })

  it('signs out on the return to the foreground when the access log says the sign-in was taken over', async () => {
    // This device never reaches the push channel, so only the access log can tell it.
    let refused = 0
    const blockPush = (context: BrowserContext) =>
      context.routeWebSocket(/\/push/, (ws) => {
        // Counts the refused connections, so the test can wait until the block has demonstrably
        // taken effect.
        refused++
        ws.close()
      })
    const first = await openApp(await device(blockPush))
    await signIn(first, '13800000005')
    await expect.poll(() => visibleRoute(first)).toBe('/pages/login/selPlatform')
    await expect.poll(() => refused).toBeGreaterThan(0)
    // The take-over is complete at the service host; with no channel, nothing tells this device yet.
    await takeOverFromAnotherDevice('13800000005')
    // Still signed in after the take-over, which ties the later sign-out to the return to the
    // foreground.
    expect(await visibleRoute(first)).toBe('/pages/login/selPlatform')
    await setForeground(first, false)
    await setForeground(first, true)
    await expect.poll(() => visibleRoute(first)).toBe('/pages/login/login')
    await expect.poll(() => dialogText(first)).toContain('当前账号已在其他设备上登录')
  })

  it('shows a push in the background as a notification whose tap opens the conversation', async () => {
    const page = await openWatchingPush((c) => recordNotifications(c, 'granted'))
    await signInWithPush(page, '13800000001')
    // Hidden before the push is sent, because the test is about a message that arrives in the
    // background.
    await setForeground(page, false)
    const [cid] = await activePushIds('13800000001')
    const payload = {
      IsKillLoginUser: 0,
      ClickTypeID: 'kind-7',
      ClickTitle: '一号 工地&料',
      ClickMSCarrierObjectID: 'c-1',
      ClickID: 'r-1',
    }
    expect(await sendPush({ cid, title: '新消息', content: '您有一条新消息', payload })).toEqual({
      delivered: 1,
    })
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: '新消息', body: '您有一条新消息' }])
    await setForeground(page, true)
    await tapNotification(page)
    await expect.poll(() => visibleRoute(page)).toBe('/pages/index/dialog/dialog')
    // Encoding turns the space into %20 and & into %26, so the & in the title cannot start a new
    // query parameter. The other values come straight from the payload: id=c-1, TypeID=kind-7 and
    // dataId=r-1.
    const title = encodeURIComponent('一号 工地&料')
    expect(await page.locator('.page-host[data-visible="true"]').getAttribute('data-url')).toBe(
      `/pages/index/dialog/dialog?title=${title}&titleDes=${title}&id=c-1&TypeID=kind-7&dataId=r-1`,
    )
    expect(await page.evaluate(() => localStorage.getItem('velmora:payloadData'))).toContain('一号 工地&料')
  })

  it('ignores malformed pushes and keeps working', async () => {
    const page = await openWatchingPush()
    await signInWithPush(page, '13800000002')
    const [cid] = await activePushIds('13800000002')
    // The flag is text instead of a number and the message carries markup. Finding 'onerror' in
    // storage shows that the push was processed, so the checks after it do not run too early.
    await sendPush({ cid, payload: { IsKillLoginUser: 'abc', MSText: '<img src=x onerror=alert(1)>' } })
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velmora:payloadData')))
      .toContain('onerror')
    // Such an element would exist if the message text had been inserted as HTML.
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe('/pages/login/selPlatform')
  })
})
