import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { HEADLESS_CHROMIUM_ARGS } from '../../scripts/lib/chromiumArgs.ts'

/** The system Chromium, headless, with the background work that would disturb timings switched off. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: HEADLESS_CHROMIUM_ARGS,
  })
}

/** A fresh profile (so every cache is cold) with a phone's window. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}
