/*
 * Checks the prompt about notifications for a blocked and for an allowed permission. promptWith
 * fakes the permission, loads the fixture app and runs its status check, then hands the open page
 * to the test, which examines it and closes the context.
 */
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest'
import { closeBrowser, expectNoPolicyViolations, newDevice } from './support/browser'
import { recordNotifications } from './support/appState'

afterAll(() => closeBrowser())
afterEach(expectNoPolicyViolations)

async function promptWith(permission: NotificationPermission) {
  const context = await newDevice()
  // Has to precede the page load: it registers an init script, which runs only in documents
  // created afterwards.
  await recordNotifications(context, permission)
  const page = await context.newPage()
  await page.goto(`${inject('fixtureOrigin')}/`)
  // The global called next is used only after this flag is set; 'attached' asks for presence in
  // the DOM, not visibility.
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached' })
  await page.evaluate(() =>
    (
      window as unknown as { __velmoraUnit: { getNotificationStatus(): Promise<void> } }
    ).__velmoraUnit.getNotificationStatus(),
  )
  return { context, page }
}

describe('notification prompt', () => {
  it('asks to turn notifications on when they are blocked; "去开启" tells where the browser keeps them', async () => {
    const { context, page } = await promptWith('denied')
    const popup = page.getByRole('dialog')
    await expect.poll(() => popup.textContent()).toContain('开启通知权限后才能接收到离线推送哦。')
    await expect.poll(() => popup.getByText('提示').isVisible()).toBe(true)
    expect(await page.locator('[data-test="popup-cancel"]').textContent()).toContain('取消')
    await page.locator('[data-test="popup-confirm"]').click()
    // A blocked site's notifications are allowed only in the browser's site settings.
    const guide = page.locator('.van-dialog:visible')
    await expect.poll(() => guide.locator('.van-dialog__message').textContent()).toMatch(/地址栏旁的锁形图标/)
    expect(await page.locator('.my-popup:visible').count()).toBe(0)
    await guide.getByRole('button', { name: '我知道了' }).click()
    // The locator is resolved anew on each read, so zero means that no dialog is left, neither the
    // prompt nor the guide.
    await expect.poll(() => popup.count()).toBe(0)
    await context.close()
  })

  it('says nothing when notifications are allowed', async () => {
    // promptWith returns once the status check has finished; a prompt it opened would be on screen.
    const { context, page } = await promptWith('granted')
    expect(await page.getByRole('dialog').count()).toBe(0)
    await context.close()
  })
})
