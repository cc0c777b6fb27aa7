import type { Browser, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { startAppServer } from '@velmora/sandbox'
import { buildFixture } from '../e2e/fixtures/build.ts'
import type { OrderTiming, Rendered, Subject } from './messageList/page.ts'
import type { Benchmark, BenchEnv, Figure } from './support/benchmark.ts'
import { launchChromium, newPhoneContext } from './support/browser.ts'
import { tmpDir } from './support/paths.ts'
import { median } from './support/stats.ts'
import { ms, times } from './support/units.ts'

const PAGE_DIR = fileURLToPath(new URL('./messageList', import.meta.url))
const CPU_SLOWDOWN = 4
const ENTRIES = 5000
/** Paired loads of the three lists, the order turning each run. */
const RUNS = 7
/** Loads of the app's list at the other sizes, for its element count. */
const SIZE_RUNS = 3
const ORDER_SIZES = [1000, 5000, 10000]
const ORDER_SAMPLES = 15
const TARGET = {
  orderMs: 5,
  /** Time per entry at the largest size over that at the smallest. */
  linear: 1.5,
  overLibrary: 1.2,
  plainOverApp: 5,
  /** Elements at 10 000 entries over those at 1 000. */
  bounded: 1.1,
}

const NAMES: Record<Subject, string> = {
  app: 'the app (message.vue, its model and rows)',
  library: 'bare virtua VList, same rows',
  plain: 'plain list, every row in the DOM',
}

/** The benchmark page in a fresh profile, throttled, handed to `use`. */
async function onFreshPage<T>(browser: Browser, origin: string, use: (page: Page) => Promise<T>): Promise<T> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => '__messageBench' in window)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await use(page)
  } finally {
    await context.close()
  }
}

/** One list rendered in a page of its own, so no list runs on code another one compiled. */
const renderOnce = (browser: Browser, origin: string, { subject, warm }: Load, entries: number) =>
  onFreshPage(browser, origin, (page) =>
    page.evaluate(([s, n, w]) => window.__messageBench.render(s, n, w), [subject, entries, warm] as const),
  )

const orderTimes = (browser: Browser, origin: string): Promise<OrderTiming[]> =>
  onFreshPage(browser, origin, (page) =>
    page.evaluate(([sizes, samples]) => window.__messageBench.order(sizes, samples), [
      ORDER_SIZES,
      ORDER_SAMPLES,
    ] as const),
  )

const count = (n: number) => n.toLocaleString('en').replace(/,/g, ' ')
const range = (values: number[], unit: (n: number) => string) =>
  `${unit(Math.min(...values))}–${unit(Math.max(...values))}`
const fine = (milliseconds: number) => `${milliseconds.toFixed(2)} ms`

function orderFigures(timings: OrderTiming[]): Figure[] {
  const first = timings[0]!
  const last = timings.at(-1)!
  const main = timings.find((t) => t.entries === ENTRIES)!
  const growth = last.ms / last.entries / (first.ms / first.entries)
  return [
    ...timings.map((t) => ({
      label: `classicOrder, ${count(t.entries)} entries, ${count(t.pinned)} pinned`,
      value: `${fine(t.ms)} (${((t.ms * 1e6) / t.entries).toFixed(0)} ns an entry)`,
      ...(t === main ? { target: { text: `≤ ${ms(TARGET.orderMs)}`, met: t.ms <= TARGET.orderMs } } : {}),
    })),
    {
      label: `classicOrder, time an entry at ${count(last.entries)} over ${count(first.entries)}`,
      value: times(growth),
      target: { text: `≤ ${times(TARGET.linear)} (linear)`, met: growth <= TARGET.linear },
      note: `median of ${ORDER_SAMPLES} samples each, a sample the mean of as many calls as fill 30 ms`,
    },
  ]
}

/** A list in a fresh page (cold), or after the same list of a few entries was drawn there (warm). */
interface Load {
  subject: Subject
  warm: boolean
}

const LOADS: Load[] = [
  { subject: 'app', warm: false },
  { subject: 'library', warm: false },
  { subject: 'plain', warm: false },
  { subject: 'app', warm: true },
  { subject: 'library', warm: true },
]

const loadName = ({ subject, warm }: Load) => `${subject}${warm ? ', warm' : ''}`

type Runs = Map<string, Rendered[]>

function renderFigures(runs: Runs, sizes: Record<number, Rendered[]>): Figure[] {
  const of = (load: Load) => runs.get(loadName(load))!
  const frames = (load: Load) => of(load).map((r) => r.firstFrameMs)
  const pairs = (a: Load, b: Load) => of(a).map((r, i) => r.firstFrameMs / of(b)[i]!.firstFrameMs)
  const ratio = (values: number[]) => `${times(median(values))} (${range(values, times)})`
  const elements = (rendered: Rendered[]) => median(rendered.map((r) => Math.max(r.elements, r.elementsMid)))
  const small = elements(sizes[ORDER_SIZES[0]!]!)
  const large = elements(sizes[ORDER_SIZES.at(-1)!]!)
  const [app, library, plain, warmApp, warmLibrary] = LOADS as [Load, Load, Load, Load, Load]
  const overLibrary = (a: Load, b: Load, when: string): Figure => ({
    label: `first frame, app / bare library, ${when} (median of the pairs)`,
    value: ratio(pairs(a, b)),
    target: { text: `≤ ${times(TARGET.overLibrary)}`, met: median(pairs(a, b)) <= TARGET.overLibrary },
  })
  return [
    ...LOADS.map((load) => ({
      label: `first frame with rows: ${NAMES[load.subject]}${load.warm ? ', warm' : ''}, median of ${RUNS}`,
      value: `${ms(median(frames(load)))} (${range(frames(load), ms)})`,
      note:
        `rows in the DOM after ${ms(median(of(load).map((r) => r.inDomMs)))}; ` +
        `${median(of(load).map((r) => r.rowsShown))} rows in the window, ${median(of(load).map((r) => r.rowsInDom))} in the DOM`,
    })),
    overLibrary(app, library, 'cold'),
    overLibrary(warmApp, warmLibrary, 'warm'),
    {
      label: 'first frame, plain list / app, cold (median of the pairs)',
      value: ratio(pairs(plain, app)),
      target: {
        text: `≥ ${times(TARGET.plainOverApp)}`,
        met: median(pairs(plain, app)) >= TARGET.plainOverApp,
      },
    },
    ...[app, library, plain].map((load) => ({
      label: `DOM elements, ${NAMES[load.subject]}: at the top / scrolled to the middle`,
      value: `${count(median(of(load).map((r) => r.elements)))} / ${count(median(of(load).map((r) => r.elementsMid)))}`,
    })),
    {
      label: `DOM elements of the app at ${count(ORDER_SIZES[0]!)} / ${count(ORDER_SIZES.at(-1)!)} entries (the larger of top and middle)`,
      value: `${count(small)} / ${count(large)}`,
      target: {
        text: `${count(ORDER_SIZES.at(-1)!)} ≤ ${times(TARGET.bounded)} of ${count(ORDER_SIZES[0]!)} (the window, not the data)`,
        met: large <= small * TARGET.bounded,
      },
    },
  ]
}

/**
 * The classic message list of 5 000 conversations, 500 of them pinned, on a phone-sized window
 * with the main thread slowed down 4×: the app's Messages tab (its real page, model, store,
 * request layer and row view on a fake device whose service host answers a generated reply),
 * beside a bare virtua list and a plain list of the same rows in the same row view, each
 * starting from the same reply text. Each load is a fresh profile, so no list runs on code
 * another one compiled; a warm load draws the same list of a few entries there first, so its
 * first frame holds no first compilation of the code it runs (in the app, what the screens
 * before the tab have run already). Also classicOrder's time over 1 000, 5 000 and 10 000 entries.
 */
export const messageList: Benchmark = {
  title: `Classic message list, ${count(ENTRIES)} conversations, ${count(ENTRIES / 10)} pinned (390×844 @2x, ${CPU_SLOWDOWN}× CPU slowdown)`,
  async run({ root, chromium, progress }: BenchEnv) {
    const outDir = tmpDir(root, 'bench-messageList')
    progress('building the benchmark page with the app’s list')
    await buildFixture(PAGE_DIR, outDir, {}, { appFiles: true })
    const server = await startAppServer({ root: outDir, port: 0 })
    const browser = await launchChromium(chromium)
    try {
      // One unrecorded load each: the browser's own start-up.
      for (const load of LOADS) await renderOnce(browser, server.origin, load, ENTRIES)
      const runs: Runs = new Map(LOADS.map((load) => [loadName(load), []]))
      for (let run = 1; run <= RUNS; run++) {
        const order = [...LOADS.slice(run % LOADS.length), ...LOADS.slice(0, run % LOADS.length)]
        for (const load of order)
          runs.get(loadName(load))!.push(await renderOnce(browser, server.origin, load, ENTRIES))
        progress(`lists: run ${run}/${RUNS} (${order.map(loadName).join('; ')})`)
      }
      const sizes: Record<number, Rendered[]> = {}
      for (const size of [ORDER_SIZES[0]!, ORDER_SIZES.at(-1)!]) {
        sizes[size] = []
        for (let run = 0; run < SIZE_RUNS; run++)
          sizes[size].push(await renderOnce(browser, server.origin, { subject: 'app', warm: false }, size))
      }
      progress('classicOrder')
      const timings = await orderTimes(browser, server.origin)
      return [...orderFigures(timings), ...renderFigures(runs, sizes)]
    } finally {
      await browser.close()
      await server.close()
    }
  },
}
