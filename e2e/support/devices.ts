import { afterAll, afterEach, beforeEach } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { closeBrowser, expectNoPolicyViolations, newDevice, resetSandbox } from './browser'

/**
 * Devices (browser profiles) for one test file: each test starts with fresh sandbox data and
 * the previous test's devices closed; the browser closes after the file. No test may make the
 * app break its content security policy. `browser` names a browser of the file's own (one
 * launched with a fake microphone), which the file closes; otherwise the shared one is used.
 */
export function useDevices(options: { browser?: () => Browser } = {}) {
  const contexts: BrowserContext[] = []
  beforeEach(async () => {
    await resetSandbox()
    await Promise.all(contexts.splice(0).map((c) => c.close()))
  })
  afterEach(expectNoPolicyViolations)
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()))
    await closeBrowser()
  })
  return async function device(setUp?: (context: BrowserContext) => Promise<void>) {
    const context = await newDevice({ browser: options.browser?.() })
    contexts.push(context)
    await setUp?.(context)
    return context
  }
}
