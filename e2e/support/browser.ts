import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

let browser: Browser | null = null

/** Debian's Chromium (or the one the setting names), headless; never a downloaded browser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.VELMORA_CHROMIUM
  if (!executablePath)
    throw new Error('VELMORA_CHROMIUM is not set: run the end-to-end tests through `npm test`')
  browser ??= await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** A fresh browser profile with a phone-sized, touch-enabled window: one "device". */
export async function newDevice(): Promise<BrowserContext> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  context.on('weberror', (error) => console.error('[page error]', error.error()))
  return context
}

/** Opens the app's entry address, optionally with the os persona. */
export async function openApp(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage()
  await page.goto(inject('appUrl') + query)
  return page
}

/** The route of the page the user sees. */
export function visibleRoute(page: Page) {
  return page.locator('.page-host[data-visible="true"]').getAttribute('data-route')
}

export async function resetSandbox(): Promise<void> {
  const response = await fetch(`${inject('sandboxOrigin')}/__sandbox/reset`, { method: 'POST' })
  if (!response.ok) throw new Error(`sandbox reset failed: ${response.status}`)
}
