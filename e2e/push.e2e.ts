import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { signIn } from './support/signIn'
import { recordNotifications, setForeground, shownNotifications, tapNotification } from './support/appState'

const device = useDevices()

/** The push ids the service host holds for an account's active sign-ins. */
async function activePushIds(phone: string): Promise<string[]> {
  const reply = (await (
    await fetch(`${inject('sandboxOrigin')}/__sandbox/sessions?phone=${phone}`)
  ).json()) as {
    data: Array<{ status: string; pushid: string }>
  }
  return reply.data.filter((s) => s.status === 'active').map((s) => s.pushid)
}

/** Signs in once the push channel has registered this device, so the service host knows its push id. */
async function signInWithPush(page: Page, phone: string) {
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login')
  // The push channel on this machine answers within milliseconds; the sign-in screen looks every 100 ms.
  await page.waitForTimeout(500)
  await signIn(page, phone)
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/selPlatform')
  await expect.poll(async () => (await activePushIds(phone))[0] ?? '').not.toBe('')
}

async function takeOverFromAnotherDevice(phone: string) {
  const other = await openApp(await device())
  await signIn(other, phone)
  await other.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => visibleRoute(other)).toBe('/pages/login/selPlatform')
}

function dialogText(page: Page) {
  return page.locator('.van-dialog:visible').textContent()
}

async function sendPush(body: Record<string, unknown>) {
  const response = await fetch(`${inject('pushOrigin')}/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { delivered: number }
}

describe('push', () => {
  it('signs the first device out at once when another device takes its sign-in over', async () => {
    const first = await openApp(await device())
    await signInWithPush(first, '13800000004')
    await takeOverFromAnotherDevice('13800000004')
    await expect.poll(() => visibleRoute(first)).toBe('/pages/login/login')
    await expect.poll(() => dialogText(first)).toContain('强制下线')
    expect(await dialogText(first)).toContain('当前账号已在其他设备上登录')
    const stored = await first.evaluate(() => ({ ...localStorage }))
    expect(stored['velmora:platform']).toBeUndefined()
    expect(stored['velmora:userInfo']).toBeUndefined()
  })

  it('signs out on the return to the foreground when the access log says the sign-in was taken over', async () => {
    // This device never reaches the push channel, so only the access log can tell it.
    const first = await openApp(await device((c) => c.routeWebSocket(/\/push/, (ws) => ws.close())))
    await signIn(first, '13800000005')
    await expect.poll(() => visibleRoute(first)).toBe('/pages/login/selPlatform')
    await takeOverFromAnotherDevice('13800000005')
    await first.waitForTimeout(300)
    expect(await visibleRoute(first)).toBe('/pages/login/selPlatform')
    await setForeground(first, false)
    await setForeground(first, true)
    await expect.poll(() => visibleRoute(first)).toBe('/pages/login/login')
    await expect.poll(() => dialogText(first)).toContain('当前账号已在其他设备上登录')
  })

  it('shows a push in the background as a notification whose tap opens the conversation', async () => {
    const page = await openApp(await device((c) => recordNotifications(c, 'granted')))
    await signInWithPush(page, '13800000001')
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
    const title = encodeURIComponent('一号 工地&料')
    expect(await page.locator('.page-host[data-visible="true"]').getAttribute('data-url')).toBe(
      `/pages/index/dialog/dialog?title=${title}&titleDes=${title}&id=c-1&TypeID=kind-7&dataId=r-1`,
    )
    expect(await page.evaluate(() => localStorage.getItem('velmora:payloadData'))).toContain('一号 工地&料')
  })

  it('ignores malformed pushes and keeps working', async () => {
    const page = await openApp(await device())
    await signInWithPush(page, '13800000002')
    const [cid] = await activePushIds('13800000002')
    await sendPush({ cid, payload: { IsKillLoginUser: 'abc', MSText: '<img src=x onerror=alert(1)>' } })
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velmora:payloadData')))
      .toContain('onerror')
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe('/pages/login/selPlatform')
  })
})
