import { afterAll, afterEach, beforeEach } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { closeBrowser, expectNoPolicyViolations, newDevice, resetSandbox } from './browser'

/**
 * Devices (browser profiles) for one test file: each test starts with fresh sandbox data and
 * the previous test's devices closed; the browser closes after the file. No test may make the
 * app break its content security policy.
 */
export function useDevices() {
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
    const context = await newDevice()
    contexts.push(context)
    await setUp?.(context)
    return context
  }
}
