import type { Browser, BrowserContext, Response } from 'playwright-core'
import { newPhoneContext } from './browser.ts'
import { gzipSizes, type AssetSizes } from './initialAssets.ts'
import { READ_MARK, READY_MESSAGE, readyProbe, type Readiness, type ReadyMark } from './readyProbe.ts'

export interface ColdLoad extends AssetSizes {
  /** Navigation start to the tap that got its answer, in milliseconds of page time. */
  ready: number
  /** Navigation start to the button's first frame on screen. */
  visible: number
}

export interface LoadOptions {
  /** Chromium's CPU throttling of the renderer's main thread (1 = none). */
  slowdown: number
  /** Origins the page may reach; a request elsewhere fails the load. */
  origins: readonly string[]
}

const TIMEOUT_MS = 60_000

/** Opens url in a fresh profile and measures it up to the moment its sign-in button answers a tap. */
export async function coldLoad(
  browser: Browser,
  url: string,
  readiness: Readiness,
  { slowdown, origins }: LoadOptions,
): Promise<ColdLoad> {
  const context = await newPhoneContext(browser)
  try {
    return await loadIn(context, url, readiness, { slowdown, origins })
  } finally {
    await context.close()
  }
}

/** Opens url in a new page of context and measures it up to the moment its readiness is met. */
export async function loadIn(
  context: BrowserContext,
  url: string,
  readiness: Readiness,
  { slowdown, origins }: LoadOptions,
): Promise<ColdLoad> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  const responses: Response[] = []
  const elsewhere: string[] = []
  page.on('response', (response) => void responses.push(response))
  const watch = (address: string) => {
    const target = new URL(address)
    if (/^(https?|wss?):$/.test(target.protocol) && !origins.includes(httpOrigin(target)))
      elsewhere.push(address)
  }
  page.on('request', (request) => watch(request.url()))
  page.on('websocket', (socket) => watch(socket.url()))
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
  if (elsewhere.length > 0)
    throw new Error(`the page reached beyond its own servers: ${elsewhere.join(', ')}`)

  const loadedByThen = new Set(mark.resources)
  const initial = responses.filter((response) => loadedByThen.has(response.url()))
  return { ready: mark.at, visible: mark.visibleAt, ...(await gzipSizes(initial)) }
}

/** A WebSocket address counts by the origin of its http form. */
function httpOrigin(url: URL): string {
  return `${url.protocol.replace(/^ws/, 'http')}//${url.host}`
}
