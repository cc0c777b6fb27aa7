import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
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
  await watchPolicyViolations(context)
  return context
}

/** What the app's pages reported breaking its content security policy, not yet taken. */
const violations: string[] = []

/** Every violation a page of the app's origin reports from now on is kept for `takePolicyViolations`. */
async function watchPolicyViolations(context: BrowserContext) {
  await context.exposeBinding('__velmoraPolicyViolation', ({ frame }, text: string) => {
    if (new URL(frame.url()).origin === new URL(inject('appUrl')).origin) violations.push(text)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __velmoraPolicyViolation?: (text: string) => void })
        .__velmoraPolicyViolation
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      )
    })
  })
}

/** The violations reported since the last call, emptied. */
export function takePolicyViolations(): string[] {
  return violations.splice(0)
}

/** Opens the app's entry address, optionally with the os persona. */
export async function openApp(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage()
  await page.goto(inject('appUrl') + query)
  return page
}

/** The route of the page the user sees. */
/** The screen the user sees now. */
export const visibleScreen = (page: Page) => page.locator('.page-host[data-visible="true"]')

/** The hosted page of the visible screen, once its bridge script has had the shell's answer. */
export async function hostedPage(page: Page): Promise<Frame> {
  const element = visibleScreen(page).locator('iframe').first()
  await element.waitFor({ state: 'attached' })
  const frame = (await (await element.elementHandle())!.contentFrame())!
  await expect
    .poll(() =>
      frame
        .locator('[data-test="bridge"]')
        .getAttribute('data-state', { timeout: 1000 })
        .catch(() => null),
    )
    .toBe('ready')
  return frame
}

export function visibleRoute(page: Page) {
  return visibleScreen(page).getAttribute('data-route')
}

/** Fresh demo data, no sessions and no sign-in or code limits left over from an earlier case. */
export async function resetSandbox(): Promise<void> {
  await sandboxAdmin().post('/reset')
}

/** For an `afterEach`: the app broke none of its content security policy during the test. */
export function expectNoPolicyViolations() {
  expect(takePolicyViolations()).toEqual([])
}
