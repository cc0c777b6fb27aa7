import type { CDPSession, Page } from 'playwright-core'
import { cpSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startAppServer } from '@velmora/sandbox'
import { buildFixture } from '../e2e/fixtures/build.ts'
import { MOUNT_MARK, PREPEND_MARK } from './conversationRows/marks.ts'
import type { FirstFrame, Mode, Prepend } from './conversationRows/page.ts'
import type { Benchmark, Figure } from './support/benchmark.ts'
import { launchChromium, newPhoneContext } from './support/browser.ts'
import { holdings, watchMetrics } from './support/pageMetrics.ts'
import { tmpDir } from './support/paths.ts'
import { median } from './support/stats.ts'
import { stretchBreakdown, type Breakdown } from './support/taskAttribution.ts'
import { startTrace, type TraceEvent } from './support/trace.ts'
import { ms, times } from './support/units.ts'

const FIXTURE = fileURLToPath(new URL('./conversationRows', import.meta.url))
const CPU_SLOWDOWN = 4
const ROWS = 5_000
const MORE_ROWS = 10_000
const PREPENDS = 10
/** Rounds of the three virtual lists, each list on a fresh page, their order turning each round. */
const ROUNDS = 5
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

/** Where the main thread's time went: in the first frame, and in a prepend (the mean of all). */
interface ListTrace {
  firstFrame: Breakdown
  prepend: Breakdown
}

const mount = (page: Page, mode: Mode, count: number, heights?: number[]) =>
  page.evaluate(([m, n, h]) => window.__rowsBench.mount(m, n, h), [mode, count, heights] as const)

/** One list on a fresh page: mounted at the bottom, ten older pages prepended, then mounted larger. */
async function measureList(page: Page, cdp: CDPSession, mode: Mode, heights?: number[]): Promise<ListRun> {
  await page.evaluate(() => window.__rowsBench.ready)
  const before = (await holdings(page, cdp)).heapBytes
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const firstFrame = await mount(page, mode, ROWS, heights)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const heapBytes = (await holdings(page, cdp)).heapBytes - before
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const prepends: Prepend[] = []
  for (let i = 0; i < PREPENDS; i++) prepends.push(await page.evaluate(() => window.__rowsBench.prepend()))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const larger = await mount(page, mode, MORE_ROWS, heights)
  const run: ListRun = { firstFrame, prepends, heapBytes, domAtMore: larger.domElements }
  if (mode === 'plain' || mode === 'baseline')
    run.heights = await page.evaluate(() => window.__rowsBench.heights())
  return run
}

/** Adds up breakdowns (ms), divided by `count`. */
function meanBreakdown(breakdowns: Breakdown[], count: number): Breakdown {
  const totals = new Map<string, number>()
  for (const { activity, ms: spent } of breakdowns.flat())
    totals.set(activity, (totals.get(activity) ?? 0) + spent / count)
  return [...totals].map(([activity, spent]) => ({ activity, ms: spent })).sort((a, b) => b.ms - a.ms)
}

/**
 * The same list traced (the timeline's categories) on a page of its own, apart from the timed
 * rounds: the first frame's stretch, and each prepend's from its mark to its first frame.
 */
async function traceList(page: Page, cdp: CDPSession, mode: Mode): Promise<ListTrace> {
  await page.evaluate(() => window.__rowsBench.ready)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const end = await startTrace(cdp)
  const firstFrame = await mount(page, mode, ROWS)
  const prepends: Prepend[] = []
  for (let i = 0; i < PREPENDS; i++) prepends.push(await page.evaluate(() => window.__rowsBench.prepend()))
  const events = await end()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const marks = (name: string) => events.filter((e) => e.name === name && e.cat.includes('blink.user_timing'))
  const [mounted] = marks(MOUNT_MARK)
  if (!mounted) throw new Error(`the trace holds no mark ${MOUNT_MARK}`)
  const thread = events.filter((e: TraceEvent) => e.pid === mounted.pid && e.tid === mounted.tid)
  const stretch = (mark: TraceEvent, spent: number) =>
    stretchBreakdown(thread, mark.ts, mark.ts + spent * 1000)
  const prepended = marks(PREPEND_MARK)
  if (prepended.length !== PREPENDS) throw new Error(`the trace holds ${prepended.length} prepend marks`)
  return {
    firstFrame: stretch(mounted, firstFrame.ms),
    prepend: meanBreakdown(
      prepended.map((mark, i) => stretch(mark, prepends[i]!.ms)),
      PREPENDS,
    ),
  }
}

const describe = (breakdown: Breakdown) =>
  breakdown.map(({ activity, ms: spent }) => `${activity} ${spent.toFixed(1)}`).join(', ')

/** How many of the baseline's rows in view took the height the screen's row view gave the same row. */
function sameHeights(baseline: ListRun[], plain: ListRun): Figure {
  const drawn = baseline.flatMap((run) => Object.entries(run.heights ?? {}))
  const same = drawn.filter(
    ([index, height]) => Math.abs((plain.heights?.[Number(index)] ?? -1) - height) <= 0.5,
  )
  return {
    label: 'baseline rows as high as the row view drew them',
    value: `${same.length} of ${drawn.length}`,
  }
}

const prependMs = (run: ListRun) => median(run.prepends.map((p) => p.ms))

/** A list's figures over its rounds: medians of the times and the heap, the worst drift. */
function summary(runs: readonly ListRun[]) {
  const prepends = runs.flatMap((run) => run.prepends)
  const worst = prepends.reduce((a, b) => (b.driftPx > a.driftPx ? b : a))
  const resized = prepends.filter((p) => p.resizedPx !== 0).length
  const labels = resized
    ? `; the top row changed height after ${resized} of ${prepends.length} prepends (its time label)`
    : ''
  return {
    firstMs: median(runs.map((run) => run.firstFrame.ms)),
    firstEach: runs.map((run) => ms(run.firstFrame.ms)).join(', '),
    prependMs: median(prepends.map((p) => p.ms)),
    prependEach: runs.map((run) => ms(prependMs(run))).join(', '),
    worstPrependMs: Math.max(...prepends.map((p) => p.ms)),
    driftPx: worst.driftPx,
    driftNote: `per frame after the worst prepend: ${worst.drifts.map((d) => (Number.isFinite(d) ? d.toFixed(1) : 'gone')).join(', ')}${labels}`,
    dom: Math.max(...runs.map((run) => run.firstFrame.domElements)),
    domAtMore: Math.max(...runs.map((run) => run.domAtMore)),
    heapBytes: median(runs.map((run) => run.heapBytes)),
  }
}

/** The screen's figure over the other list's, round by round (both measured in the same round). */
function ratio(screen: ListRun[], other: ListRun[], figure: (run: ListRun) => number) {
  const ratios = screen.map((run, round) => figure(run) / figure(other[round]!))
  return {
    value: median(ratios),
    range: `rounds ${ratios.map((r) => times(r)).join(', ')}`,
  }
}

function figures(screenRuns: ListRun[], plainRun: ListRun, baselineRuns: ListRun[], libraryRuns: ListRun[]) {
  const screen = summary(screenRuns)
  const plain = summary([plainRun])
  const firstRatio = ratio(screenRuns, baselineRuns, (run) => run.firstFrame.ms)
  const prependRatio = ratio(screenRuns, baselineRuns, prependMs)
  const ahead = (label: string, ratioValue: number): Figure => ({
    label,
    value: times(ratioValue),
    target: { text: `≥ ${TARGET.aheadOfPlain}×`, met: ratioValue >= TARGET.aheadOfPlain },
  })
  const rows: Figure[] = [
    {
      label: `screen: first frame at the bottom (median of ${ROUNDS})`,
      value: ms(screen.firstMs),
      target: { text: `≤ ${ms(TARGET.firstFrameMs)}`, met: screen.firstMs <= TARGET.firstFrameMs },
      note: screen.firstEach,
    },
    {
      label: 'screen / baseline, first frame',
      value: times(firstRatio.value),
      target: { text: `≤ ${times(TARGET.firstFrameRatio)}`, met: firstRatio.value <= TARGET.firstFrameRatio },
      note: firstRatio.range,
    },
    {
      label: `screen: prepend to frame (median of ${ROUNDS} × ${PREPENDS})`,
      value: ms(screen.prependMs),
      target: { text: `≤ ${ms(TARGET.prependMs)}`, met: screen.prependMs <= TARGET.prependMs },
      note: `rounds ${screen.prependEach}; worst ${ms(screen.worstPrependMs)}`,
    },
    {
      label: 'screen / baseline, prepend',
      value: times(prependRatio.value),
      target: { text: `≤ ${times(TARGET.prependRatio)}`, met: prependRatio.value <= TARGET.prependRatio },
      note: prependRatio.range,
    },
    {
      label: `screen: worst drift of the top row (${screenRuns[0]!.prepends[0]!.frames} frames × ${PREPENDS} × ${ROUNDS})`,
      value: px(screen.driftPx),
      target: { text: `≤ ${TARGET.driftPx} px`, met: screen.driftPx <= TARGET.driftPx },
      note: screen.driftNote,
    },
    {
      label: `screen: DOM elements at ${ROWS} rows`,
      value: String(screen.dom),
      target: { text: `≤ ${TARGET.domElements}`, met: screen.dom <= TARGET.domElements },
    },
    {
      label: `screen: DOM elements at ${MORE_ROWS} rows`,
      value: String(screen.domAtMore),
      target: { text: 'flat', met: screen.domAtMore <= screen.dom * TARGET.domGrowth },
    },
    {
      label: `screen: JS heap of the list at ${ROWS} rows`,
      value: MB(screen.heapBytes),
      target: { text: `≤ ${MB(TARGET.heapBytes)}`, met: screen.heapBytes <= TARGET.heapBytes },
    },
    ahead('plain / screen, first frame', plain.firstMs / screen.firstMs),
    ahead(`plain / screen, DOM elements at ${ROWS} rows`, plain.dom / screen.dom),
    ahead('plain / screen, JS heap', plain.heapBytes / screen.heapBytes),
    {
      label: 'screen / list library alone, first frame',
      value: times(ratio(screenRuns, libraryRuns, (run) => run.firstFrame.ms).value),
    },
    {
      label: 'screen / list library alone, prepend',
      value: times(ratio(screenRuns, libraryRuns, prependMs).value),
    },
    sameHeights(baselineRuns, plainRun),
  ]
  for (const [name, runs] of [
    ['baseline', baselineRuns],
    ['list library alone', libraryRuns],
    ['plain', [plainRun]],
  ] as const) {
    const list = summary(runs)
    rows.push(
      { label: `${name}: first frame at the bottom`, value: ms(list.firstMs), note: list.firstEach },
      {
        label: `${name}: prepend to frame`,
        value: ms(list.prependMs),
        note: `rounds ${list.prependEach}; worst ${ms(list.worstPrependMs)}`,
      },
      { label: `${name}: worst drift of the top row`, value: px(list.driftPx), note: list.driftNote },
      {
        label: `${name}: DOM elements at ${ROWS}, ${MORE_ROWS} rows`,
        value: `${list.dom}, ${list.domAtMore}`,
      },
      { label: `${name}: JS heap of the list at ${ROWS} rows`, value: MB(list.heapBytes) },
    )
  }
  return rows
}

function traceFigures(traces: Record<'screen' | 'baseline', ListTrace>): Figure[] {
  const total = (breakdown: Breakdown) =>
    breakdown.filter(({ activity }) => activity !== 'idle').reduce((sum, { ms: spent }) => sum + spent, 0)
  return (['screen', 'baseline'] as const).flatMap((name) => [
    {
      label: `${name}, traced: main thread busy in the first frame`,
      value: ms(total(traces[name].firstFrame)),
      note: describe(traces[name].firstFrame),
    },
    {
      label: `${name}, traced: main thread busy in a prepend (mean)`,
      value: ms(total(traces[name].prepend)),
      note: describe(traces[name].prepend),
    },
  ])
}

/**
 * The conversation screen's row list (its row view in virtua's VList with `shift`) on 5 000
 * generated rows of every kind, beside the same row view with every row in the DOM, the same rows
 * drawn by hand in plain markup in VList with `shift` (the baseline), and VList with `shift` on
 * empty rows of the heights the row view drew (the list library alone), each on a fresh page of
 * its own, with the main thread slowed down 4× while the lists are timed. The three virtual lists
 * are measured in five rounds, then the screen and the baseline once more under a trace.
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
      const onPage = async <T>(run: (page: Page, cdp: CDPSession) => Promise<T>) => {
        const page = await context.newPage()
        try {
          await page.goto(`${server.origin}/`)
          await page.waitForFunction(() => '__rowsBench' in window)
          return await run(page, await watchMetrics(page))
        } finally {
          await page.close()
        }
      }
      progress('plain list')
      const plain = await onPage((page, cdp) => measureList(page, cdp, 'plain'))
      const heights = Object.entries(plain.heights ?? {}).reduce<number[]>((all, [index, height]) => {
        all[Number(index)] = height
        return all
      }, [])
      const runs: Record<'screen' | 'baseline' | 'library', ListRun[]> = {
        screen: [],
        baseline: [],
        library: [],
      }
      const order = ['screen', 'baseline', 'library'] as const
      for (let round = 0; round < ROUNDS; round++) {
        for (let turn = 0; turn < order.length; turn++) {
          const mode = order[(round + turn) % order.length]!
          progress(`round ${round + 1}: ${mode} list`)
          runs[mode][round] = await onPage((page, cdp) =>
            measureList(page, cdp, mode, mode === 'library' ? heights : undefined),
          )
        }
      }
      progress('screen and baseline lists, traced')
      const traces = {
        screen: await onPage((page, cdp) => traceList(page, cdp, 'screen')),
        baseline: await onPage((page, cdp) => traceList(page, cdp, 'baseline')),
      }
      return [...figures(runs.screen, plain, runs.baseline, runs.library), ...traceFigures(traces)]
    } finally {
      await browser.close()
      await server.close()
    }
  },
}
