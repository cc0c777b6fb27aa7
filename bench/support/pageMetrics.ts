import type { CDPSession, Page } from 'playwright-core'

/** What a page holds once garbage has been collected, and how many pages of the stack are live. */
export interface Holdings {
  livePages: number
  heapBytes: number
  domNodes: number
  listeners: number
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return new Map(list.map(({ name, value }) => [name, value]))
}

/** The renderer's counters after a full collection, so only what is still reachable counts. */
export async function holdings(page: Page, cdp: CDPSession): Promise<Holdings> {
  await cdp.send('HeapProfiler.collectGarbage')
  const values = await metrics(cdp)
  return {
    livePages: await page.locator('.page-host').count(),
    heapBytes: values.get('JSHeapUsedSize') ?? 0,
    domNodes: values.get('Nodes') ?? 0,
    listeners: values.get('JSEventListeners') ?? 0,
  }
}

/**
 * Main-thread time the renderer spent in tasks while nobody touched the page, in milliseconds per
 * second of the window: timers and other background work of every live page.
 */
export async function idleBusyPerSecond(cdp: CDPSession, windowMs: number): Promise<number> {
  const before = (await metrics(cdp)).get('TaskDuration') ?? 0
  const started = Date.now()
  await new Promise((resolve) => setTimeout(resolve, windowMs))
  const after = (await metrics(cdp)).get('TaskDuration') ?? 0
  return ((after - before) * 1000) / ((Date.now() - started) / 1000)
}

/** Starts the renderer's counters for the page (the Performance domain counts once it is enabled). */
export async function watchMetrics(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  return cdp
}
