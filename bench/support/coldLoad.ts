import type { Browser, Response } from 'playwright-core'
import { newPhoneContext } from './browser.ts'
import { gzipSizes, type AssetSizes } from './initialAssets.ts'
import { READ_MARK, READY_MESSAGE, readyProbe, type Readiness, type ReadyMark } from './readyProbe.ts'

export interface ColdLoad extends AssetSizes {
  /** Navigation start to the interactive screen, in milliseconds of page time. */
  ready: number
}

const CPU_SLOWDOWN = 4
const TIMEOUT_MS = 60_000

/** Opens url in a fresh profile on a slowed-down CPU and measures it up to the moment it is ready. */
export async function coldLoad(browser: Browser, url: string, readiness: Readiness): Promise<ColdLoad> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const responses: Response[] = []
    page.on('response', (response) => void responses.push(response))
    await page.addInitScript(readyProbe(readiness))

    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text() === READY_MESSAGE,
      timeout: TIMEOUT_MS,
    })
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    await ready
    const mark = (await page.evaluate(READ_MARK)) as ReadyMark
    // Every response event has surely arrived once the page has loaded.
    await page.waitForLoadState('load', { timeout: TIMEOUT_MS })

    const loadedByThen = new Set(mark.resources)
    const initial = responses.filter((response) => loadedByThen.has(response.url()))
    return { ready: mark.at, ...(await gzipSizes(initial)) }
  } finally {
    await context.close()
  }
}
