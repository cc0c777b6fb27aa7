/*
 * Exercises the settings page: the auto-login switch, clearing the cache, deleting the account and
 * the way to the password change. openSettings brings the same demo account to the page at the
 * start of each test. The effects are then checked in the page itself, in the browser's
 * localStorage and IndexedDB, and in the sessions held by the service host.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { visibleRoute } from './support/browser'
import { useDevices } from './support/devices'
import { answerPopup, openMyTab, screen, tapEntry } from './support/myTab'
import { sandboxAdmin } from './support/sandbox'
import { DEMO_PASSWORD, signIn } from './support/signIn'
import { expectToast } from './support/toast'

const device = useDevices()
const SETTINGS = '/pages/my/setting/setting'
const PHONE = '13800000002'

/** The settings page, reached from the gear of the My tab. */
async function openSettings() {
  const page = await openMyTab(await device(), PHONE, 'Velmo建筑（施工单位）')
  await screen(page).locator('[data-test="my-settings"]').click()
  await expect.poll(() => visibleRoute(page)).toBe(SETTINGS)
  // The route alone does not show that the page has been drawn, so its title is awaited before
  // callers use it.
  await screen(page).getByText('设置', { exact: true }).waitFor()
  return page
}

/** How many sign-ins of the account the service host holds as active. */
async function activeSessions() {
  const reply = await sandboxAdmin().get<Array<{ status: string }>>(`/sessions?phone=${PHONE}`)
  // Sessions with another status can be in the reply too, so the length of the list alone would
  // not do.
  return reply.data.filter((session) => session.status === 'active').length
}

/**
 * Values are stored as JSON. A missing key is parsed as 'null', so the result null stands for an
 * absent entry.
 */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(`velmora:${k}`), key)) ?? 'null') as unknown

/** The remembered password as protected storage holds it, decrypted with the page's own key. */
const rememberedPassword = (page: Page) =>
  page.evaluate(async () => {
    // Turns an IndexedDB request into a promise. The handlers are set in the same task that made
    // the request, before its events can fire.
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
    const open = indexedDB.open('velmora-secure', 1)
    const db = await result(open)
    const read = (store: string, key: string) =>
      result(db.transaction(store, 'readonly').objectStore(store).get(key))
    const key = (await read('keys', 'master')) as CryptoKey
    const sealed = (await read('secrets', 'pwd')) as { iv: Uint8Array; data: ArrayBuffer } | undefined
    // An open connection would block a later upgrade or deletion of this database.
    db.close()
    // null means there is no entry at all, while a sealed empty text decrypts to ''. The tests
    // expect '' for a forgotten password.
    if (!sealed) return null
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    )
    return new TextDecoder().decode(plain)
  })

describe('settings page', () => {
  it('auto-login off forgets the password and keeps the phone; on again leaves it forgotten', async () => {
    const page = await openSettings()
    const toggle = screen(page).locator('[data-test="auto-login"]')
    // The switch may start in either position; it is turned on if needed, so the test proper
    // begins from a remembered password.
    const wasOn = (await toggle.getAttribute('aria-checked')) === 'true'
    if (!wasOn) {
      await toggle.click()
      await expectToast(page, '开启自动登录')
    }
    await expect.poll(() => rememberedPassword(page)).toBe(DEMO_PASSWORD)
    await toggle.click()
    await expectToast(page, '关闭自动登录')
    await expect.poll(() => rememberedPassword(page)).toBe('')
    // The whole object is compared, so a password left beside the phone would fail.
    expect(await stored(page, 'account')).toEqual({ phone: PHONE })
    expect(await stored(page, 'autoLogin')).toBe(false)
    await toggle.click()
    await expectToast(page, '开启自动登录')
    await expect.poll(() => stored(page, 'autoLogin')).toBe(true)
    // Read once, after autoLogin has become true: switching on again must not bring the old
    // password back.
    expect(await rememberedPassword(page)).toBe('')
    expect(await stored(page, 'account')).toEqual({ phone: PHONE })
  })

  it('clears the cache in place, ending the session at the service host', async () => {
    const page = await openSettings()
    // Establishes that a session exists, without which the zero at the end would prove nothing.
    expect(await activeSessions()).toBe(1)
    await tapEntry(page, '清除缓存')
    await answerPopup(page, '立即清除')
    await expectToast(page, '清除成功')
    expect(await stored(page, 'userInfo')).toBeNull()
    expect(await visibleRoute(page)).toBe(SETTINGS)
    await expect.poll(activeSessions).toBe(0)
  })

  it('deletes the account, then signs out to the sign-in keeping the platform', async () => {
    const page = await openSettings()
    await tapEntry(page, '删除账号')
    await answerPopup(page, '确认删除')
    await expectToast(page, '删除成功，即将关闭,如继续使用需要重新注册账号')
    await expect.poll(() => visibleRoute(page), { timeout: 10000 }).toBe('/pages/login/login')
    expect(await stored(page, 'platform')).toBe('Velmo建筑')
    // For the deleted account the service host must answer with a code other than 200, not with an
    // empty list.
    const sessions = await sandboxAdmin().get(`/sessions?phone=${PHONE}`)
    expect(sessions.code).not.toBe(200)
    // Tries the deleted account again; the attempt has to end in a toast with the route unchanged.
    await signIn(page, PHONE)
    // The refusal, not the loading indicator shown while the sign-in is on its way.
    await expect
      .poll(() => page.locator('.van-toast:visible:not(.van-toast--loading)').count())
      .toBeGreaterThan(0)
    expect(await visibleRoute(page)).toBe('/pages/login/login')
  })

  it('"账号安全" leads to the password change', async () => {
    const page = await openSettings()
    await tapEntry(page, '账号安全')
    await expect.poll(() => visibleRoute(page)).toBe('/pages/my/setting/editPwd/editPwd')
  })
})
