import type { BrowserContext, Page } from 'playwright-core'

/** Makes the app believe it went to the background, or came back (the document's visibility). */
export async function setForeground(page: Page, foreground: boolean) {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible })
    document.dispatchEvent(new Event('visibilitychange'))
  }, foreground)
}

/**
 * Replaces the browser's Notification with one that records what is shown and lets the test tap
 * it, since a headless browser has no notification centre to click in.
 */
export async function recordNotifications(context: BrowserContext, permission: NotificationPermission) {
  await context.addInitScript((state) => {
    const shown: Array<{ title: string; body: string; tap: () => void }> = []
    class RecordedNotification extends EventTarget {
      static permission = state
      static requestPermission = async () => RecordedNotification.permission
      onclick: ((event: Event) => void) | null = null
      constructor(
        readonly title: string,
        options: NotificationOptions = {},
      ) {
        super()
        shown.push({ title, body: options.body ?? '', tap: () => this.onclick?.(new Event('click')) })
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: RecordedNotification })
    Object.defineProperty(window, '__notifications', { value: shown })
  }, permission)
}

export function shownNotifications(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __notifications: Array<{ title: string; body: string }> }).__notifications.map(
      ({ title, body }) => ({ title, body }),
    ),
  )
}

export function tapNotification(page: Page, index = 0) {
  return page.evaluate(
    (i) => (window as unknown as { __notifications: Array<{ tap(): void }> }).__notifications[i]!.tap(),
    index,
  )
}
