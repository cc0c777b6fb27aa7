import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** A mouse drag from the window's left edge to the right, the browser build's swipe back. */
export async function swipeFromLeftEdge(page: Page, distance = 200) {
  const y = (page.viewportSize()?.height ?? 844) / 2
  await page.mouse.move(4, y)
  await page.mouse.down()
  await page.mouse.move(4 + distance / 2, y + 5, { steps: 4 })
  await page.mouse.move(4 + distance, y + 10, { steps: 4 })
  await page.mouse.up()
}

/**
 * The browser's back action (the Android persona's back key; on an iPhone the browser's own
 * edge swipe), waiting until the app has taken it and put its guard entry back.
 */
export async function browserBack(page: Page) {
  await page.goBack()
  await expect
    .poll(() => page.evaluate(() => (history.state as { velmoraGuard?: boolean } | null)?.velmoraGuard))
    .toBe(true)
}
