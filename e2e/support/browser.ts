import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { HEADLESS_CHROMIUM_ARGS } from '../../scripts/lib/chromiumArgs.ts'
import { sandboxAdmin } from './sandbox'

let browser: Browser | null = null

export interface LaunchOptions {
  /** Extra command-line switches (a fake camera); such a browser is separate and the caller closes it. */
  args?: string[]
}

/** Debian's Chromium (or the one the setting names), headless; never a downloaded browser. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = process.env.VELMORA_CHROMIUM
  if (!executablePath)
    throw new Error('VELMORA_CHROMIUM is not set: run the end-to-end tests through `npm test`')
  const launch = (extra: string[]) =>
    chromium.launch({ executablePath, headless: true, args: [...HEADLESS_CHROMIUM_ARGS, ...extra] })
  if (options.args?.length) return launch(options.args)
  browser ??= await launch([])
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export interface DeviceOptions {
  /** A browser of `launchBrowser({ args })`; the shared one when not given. */
  browser?: Browser
  /** Site permissions granted up front (e.g. "camera", "geolocation"). */
  permissions?: string[]
}

/** A fresh browser profile with a phone-sized, touch-enabled window: one "device". */
export async function newDevice(options: DeviceOptions = {}): Promise<BrowserContext> {
  const context = await (options.browser ?? (await launchBrowser())).newContext({
    permissions: options.permissions,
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

/** Fresh demo data, no sessions and no sign-in or code limits left over from an earlier case. */
export async function resetSandbox(): Promise<void> {
  await sandboxAdmin().post('/reset')
}
