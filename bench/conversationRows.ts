import type { CDPSession, Page } from 'playwright-core'
import { cpSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startAppServer } from '@velmora/sandbox'
import { buildFixture } from '../e2e/fixtures/build.ts'
import type { FirstFrame, Mode, Prepend } from './conversationRows/page.ts'
import type { Benchmark, Figure } from './support/benchmark.ts'
import { launchChromium, newPhoneContext } from './support/browser.ts'
import { holdings, watchMetrics } from './support/pageMetrics.ts'
import { tmpDir } from './support/paths.ts'
import { median } from './support/stats.ts'
import { ms, times } from './support/units.ts'

const FIXTURE = fileURLToPath(new URL('./conversationRows', import.meta.url))
const CPU_SLOWDOWN = 4
const ROWS = 5_000
const MORE_ROWS = 10_000
const PREPENDS = 10
const TARGET = {
  firstFrameMs: 250,
  firstFrameRatio: 1.2,
  prependMs: 50,
  prependRatio: 1.0,
  driftPx: 1,
  domElements: 300,
  /** "Flat": the DOM at 10 000 rows within this factor of the DOM at 5 000. */
  domGrowth: 1.05,
  heapBytes: 4e6,
  aheadOfPlain: 10,
}

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`
const px = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} px` : 'row gone')

interface ListRun {
  firstFrame: FirstFrame
  prepends: Prepend[]
  /** JS heap the mounted list of 5 000 rows adds to the page, after a full collection each time. */
  heapBytes: number
  domAtMore: number
  heights?: Record<number, number>
}

/** One list on a fresh page: mounted at the bottom, ten older pages prepended, then mounted larger. */
async function measureList(page: Page, cdp: CDPSession, mode: Mode, heights?: number[]): Promise<ListRun> {
  await page.evaluate(() => window.__rowsBench.ready)
  const before = (await holdings(page, cdp)).heapBytes
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const firstFrame = await page.evaluate(([m, n, h]) => window.__rowsBench.mount(m, n, h), [
    mode,
    ROWS,
    heights,
  ] as const)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const heapBytes = (await holdings(page, cdp)).heapBytes - before
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const prepends: Prepend[] = []
  for (let i = 0; i < PREPENDS; i++) prepends.push(await page.evaluate(() => window.__rowsBench.prepend()))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const larger = await page.evaluate(([m, n, h]) => window.__rowsBench.mount(m, n, h), [
    mode,
    MORE_ROWS,
    heights,
  ] as const)
  const run: ListRun = { firstFrame, prepends, heapBytes, domAtMore: larger.domElements }
  if (mode === 'plain') run.heights = await page.evaluate(() => window.__rowsBench.heights())
  return run
}

function figures(screen: ListRun, plain: ListRun, baseline: ListRun): Figure[] {
  const prependMs = (run: ListRun) => median(run.prepends.map((p) => p.ms))
  const worstPrepend = (run: ListRun) => Math.max(...run.prepends.map((p) => p.ms))
  const drift = (run: ListRun) => Math.max(...run.prepends.map((p) => p.driftPx))
  /** The frames of the prepend that drifted most, so a miss shows when it happened. */
  const driftFrames = (run: ListRun) => {
    const worst = run.prepends.reduce((a, b) => (b.driftPx > a.driftPx ? b : a))
    const resized = run.prepends.filter((p) => p.resizedPx !== 0).length
    const labels = resized
      ? `; the top row changed height after ${resized} of ${PREPENDS} prepends (its time label)`
      : ''
    return `per frame after the worst prepend: ${worst.drifts.map((d) => (Number.isFinite(d) ? d.toFixed(1) : 'gone')).join(', ')}${labels}`
  }
  const first = screen.firstFrame.ms
  const dom = screen.firstFrame.domElements
  const rows: Figure[] = [
    {
      label: 'screen: first frame at the bottom',
      value: ms(first),
      target: { text: `≤ ${ms(TARGET.firstFrameMs)}`, met: first <= TARGET.firstFrameMs },
    },
    {
      label: 'screen / baseline, first frame',
      value: times(first / baseline.firstFrame.ms),
      target: {
        text: `≤ ${times(TARGET.firstFrameRatio)}`,
        met: first <= TARGET.firstFrameRatio * baseline.firstFrame.ms,
      },
    },
    {
      label: `screen: prepend to frame (median of ${PREPENDS})`,
      value: ms(prependMs(screen)),
      target: { text: `≤ ${ms(TARGET.prependMs)}`, met: prependMs(screen) <= TARGET.prependMs },
      note: `worst ${ms(worstPrepend(screen))}`,
    },
    {
      label: 'screen / baseline, prepend',
      value: times(prependMs(screen) / prependMs(baseline)),
      target: {
        text: `≤ ${times(TARGET.prependRatio)}`,
        met: prependMs(screen) <= TARGET.prependRatio * prependMs(baseline),
      },
    },
    {
      label: `screen: worst drift of the top row (${screen.prepends[0]!.frames} frames × ${PREPENDS})`,
      value: px(drift(screen)),
      target: { text: `≤ ${TARGET.driftPx} px`, met: drift(screen) <= TARGET.driftPx },
      note: driftFrames(screen),
    },
    {
      label: `screen: DOM elements at ${ROWS} rows`,
      value: String(dom),
      target: { text: `≤ ${TARGET.domElements}`, met: dom <= TARGET.domElements },
    },
    {
      label: `screen: DOM elements at ${MORE_ROWS} rows`,
      value: String(screen.domAtMore),
      target: { text: 'flat', met: screen.domAtMore <= dom * TARGET.domGrowth },
    },
    {
      label: `screen: JS heap of the list at ${ROWS} rows`,
      value: MB(screen.heapBytes),
      target: { text: `≤ ${MB(TARGET.heapBytes)}`, met: screen.heapBytes <= TARGET.heapBytes },
    },
    {
      label: 'plain / screen, first frame',
      value: times(plain.firstFrame.ms / first),
      target: { text: `≥ ${TARGET.aheadOfPlain}×`, met: plain.firstFrame.ms >= TARGET.aheadOfPlain * first },
    },
    {
      label: `plain / screen, DOM elements at ${ROWS} rows`,
      value: times(plain.firstFrame.domElements / dom),
      target: {
        text: `≥ ${TARGET.aheadOfPlain}×`,
        met: plain.firstFrame.domElements >= TARGET.aheadOfPlain * dom,
      },
    },
    {
      label: 'plain / screen, JS heap',
      value: times(plain.heapBytes / screen.heapBytes),
      target: {
        text: `≥ ${TARGET.aheadOfPlain}×`,
        met: plain.heapBytes >= TARGET.aheadOfPlain * screen.heapBytes,
      },
    },
  ]
  for (const [name, run] of [
    ['baseline', baseline],
    ['plain', plain],
  ] as const) {
    rows.push(
      { label: `${name}: first frame at the bottom`, value: ms(run.firstFrame.ms) },
      {
        label: `${name}: prepend to frame (median of ${PREPENDS})`,
        value: ms(prependMs(run)),
        note: `worst ${ms(worstPrepend(run))}`,
      },
      { label: `${name}: worst drift of the top row`, value: px(drift(run)), note: driftFrames(run) },
      {
        label: `${name}: DOM elements at ${ROWS}, ${MORE_ROWS} rows`,
        value: `${run.firstFrame.domElements}, ${run.domAtMore}`,
      },
      { label: `${name}: JS heap of the list at ${ROWS} rows`, value: MB(run.heapBytes) },
    )
  }
  return rows
}

/**
 * The conversation screen's row list (its row view in virtua's VList with `shift`) on 5 000
 * generated rows of every kind, beside the same row view with every row in the DOM and a bare
 * VList with `shift` on rows of the heights the row view drew, each on a fresh page of its own,
 * with the main thread slowed down 4× while the lists are timed.
 */
export const conversationRows: Benchmark = {
  title: `conversation row list, ${ROWS} rows, pages of 20 prepended (${CPU_SLOWDOWN}× main-thread CPU slowdown)`,
  async run({ root, chromium, progress }) {
    const outDir = tmpDir(root, 'bench-conversationRows')
    progress('building the row list page')
    await buildFixture(FIXTURE, outDir)
    for (const folder of ['messageImg', 'message'])
      cpSync(join(root, 'public/static', folder), join(outDir, 'static', folder), { recursive: true })
    const server = await startAppServer({ root: outDir, port: 0 })
    const browser = await launchChromium(chromium)
    try {
      const context = await newPhoneContext(browser)
      const measure = async (mode: Mode, heights?: number[]) => {
        progress(`${mode} list`)
        const page = await context.newPage()
        try {
          await page.goto(`${server.origin}/`)
          await page.waitForFunction(() => '__rowsBench' in window)
          return await measureList(page, await watchMetrics(page), mode, heights)
        } finally {
          await page.close()
        }
      }
      const plain = await measure('plain')
      const heights = Object.entries(plain.heights ?? {}).reduce<number[]>((all, [index, height]) => {
        all[Number(index)] = height
        return all
      }, [])
      const screen = await measure('screen')
      const baseline = await measure('baseline', heights)
      return figures(screen, plain, baseline)
    } finally {
      await browser.close()
      await server.close()
    }
  },
}
