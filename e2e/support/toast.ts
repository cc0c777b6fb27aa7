import { expect } from 'vitest'
import type { Page } from 'playwright-core'

// Vant shows one toast at a time, and the loading indicator is one too. A toast fading out is still
// on screen, so it counts as shown until its fade has ended.
const shownToasts = (page: Page) => page.locator('.van-toast:visible')

/** Waits until the toast on screen says exactly this text. */
export async function expectToast(page: Page, text: string) {
  await expect.poll(() => shownToasts(page).locator('.van-toast__text').allTextContents()).toEqual([text])
}

/** Waits until no loading indicator is on screen, its fade-out included. */
export async function waitForLoadingGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

/**
 * Checks that no toast is on screen now. Only meaningful once something has shown that the
 * page already handled what could have caused one, and once any earlier toast has gone.
 */
export async function expectNoToast(page: Page) {
  expect(await shownToasts(page).count()).toBe(0)
}
