/*
 * Checks when the app asks the user to turn notifications on. promptWith opens the fixture page
 * with a chosen permission and runs the app's status check there; the tests then look for a
 * dialog. Policy violations are checked after each test.
 */
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest'
import { closeBrowser, expectNoPolicyViolations, newDevice } from './support/browser'
import { recordNotifications } from './support/appState'

afterAll(() => closeBrowser())
afterEach(expectNoPolicyViolations)

async function promptWith(permission: NotificationPermission) {
  const context = await newDevice()
  // The permission has to be set on the context before the page exists, so that the app's code
  // meets it from its first line.
  await recordNotifications(context, permission)
  const page = await context.newPage()
  await page.goto(`${inject('fixtureOrigin')}/`)
  // Waits for the attribute to be in the document and does not ask whether the element is visible.
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached' })
  // evaluate waits for the returned promise, so the status check has finished when promptWith
  // returns. The caller owns the context and closes it.
  await page.evaluate(() =>
    (
      window as unknown as { __velmoraUnit: { getNotificationStatus(): Promise<void> } }
    ).__velmoraUnit.getNotificationStatus(),
  )
  return { context, page }
}

describe('notification prompt', () => {
  it('asks to turn notifications on when they are blocked, and closes on "去开启"', async () => {
    const { context, page } = await promptWith('denied')
    const popup = page.getByRole('dialog')
    await expect.poll(() => popup.textContent()).toContain('开启通知权限后才能接收到离线推送哦。')
    await expect.poll(() => popup.getByText('提示').isVisible()).toBe(true)
    expect(await page.locator('[data-test="popup-cancel"]').textContent()).toContain('取消')
    await page.locator('[data-test="popup-confirm"]').click()
    // The dialog must leave the document, not just be hidden, since count includes hidden
    // elements.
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
