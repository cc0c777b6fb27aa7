import type { CDPSession, Page } from 'playwright-core'
import { join } from 'node:path'
import { statSync } from 'node:fs'
import { startHandleImgFixture } from '../e2e/fixtures/handleImg/server.ts'
import type { Encoding, Outcome } from '../e2e/fixtures/handleImg/page.ts'
import type { Benchmark, BenchEnv, Figure } from './support/benchmark.ts'
import { launchChromium, newPhoneContext } from './support/browser.ts'
import { REPO_ROOT, tmpDir } from './support/paths.ts'
import { formatFigures } from './support/report.ts'
import { rendererPids, residentBytes } from './support/rendererMemory.ts'
import { median } from './support/stats.ts'
import { kB, ms, times } from './support/units.ts'

const RUNS = 7
const CPU_SLOWDOWN = 4
const PHOTO = { name: 'photo-4000x3000.jpg', width: 4000, height: 3000 }
const TARGET = { longestTaskMs: 50, ratio: 0.9 }
const SAMPLE_MS = 10

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`

interface Run extends Outcome {
  /** Peak growth over the run's start, of the renderer's resident memory and the page's JS heap. */
  residentGrowth: number
  heapGrowth: number
}

async function jsHeapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0
}

/** One handleImg call in the page, with memory sampled from outside it while it runs. */
async function measureOnce(page: Page, cdp: CDPSession, path: string, encoding: Encoding): Promise<Run> {
  await cdp.send('HeapProfiler.collectGarbage')
  const pids = rendererPids()
  const resident = { start: residentBytes(pids), peak: 0 }
  const heap = { start: await jsHeapUsed(cdp), peak: 0 }
  resident.peak = resident.start
  heap.peak = heap.start
  // /proc is read from here, so the sampling goes on while the page's main thread is busy;
  // the heap figure can only be read between the page's tasks.
  const residentTimer = setInterval(() => {
    resident.peak = Math.max(resident.peak, residentBytes(pids))
  }, SAMPLE_MS)
  let running = true
  const heapSampling = (async () => {
    while (running) {
      heap.peak = Math.max(heap.peak, await jsHeapUsed(cdp))
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS))
    }
  })()
  try {
    const outcome = await page.evaluate(([p, e]) => window.__handleImgFixture.run(p, e), [
      path,
      encoding,
    ] as const)
    if ('error' in outcome) throw new Error(`handleImg failed in the page: ${outcome.error}`)
    if (outcome.qualities[0] !== 10)
      throw new Error(`quality ${outcome.qualities[0]} chosen for a 6 MB photo`)
    return { ...outcome, residentGrowth: resident.peak - resident.start, heapGrowth: heap.peak - heap.start }
  } finally {
    clearInterval(residentTimer)
    running = false
    await heapSampling
  }
}

type Runs = Record<Encoding, Run[]>

/** Alternating, so any drift of the machine during the runs falls on both alike. */
async function measure(
  page: Page,
  cdp: CDPSession,
  path: string,
  runs: number,
  progress: BenchEnv['progress'],
) {
  const result: Runs = { worker: [], 'main thread': [] }
  for (let run = 1; run <= runs; run++) {
    progress(`handleImg run ${run}/${runs}`)
    for (const encoding of ['worker', 'main thread'] as const)
      result[encoding].push(await measureOnce(page, cdp, path, encoding))
  }
  return result
}

const longestTask = (runs: Run[]) => Math.max(...runs.map((run) => run.longestTaskMs))
const taskText = (longest: number) => (longest === 0 ? 'none over 50 ms' : ms(longest))

function figures(throttled: Runs, fullSpeed: Runs, photoBytes: number): Figure[] {
  const total = (encoding: Encoding, runs = throttled) => median(runs[encoding].map((run) => run.totalMs))
  const ratio = total('worker') / total('main thread')
  const fullSpeedRatio = total('worker', fullSpeed) / total('main thread', fullSpeed)
  const worker = throttled.worker
  const baseline = throttled['main thread']
  return [
    { label: 'photo', value: `${PHOTO.width}×${PHOTO.height}, ${MB(photoBytes)}` },
    { label: 'result (quality 10), data URL payload', value: kB(worker[0]!.bytes) },
    { label: `worker: total to the data URL (median of ${RUNS})`, value: ms(total('worker')) },
    {
      label: 'worker: longest main-thread task',
      value: taskText(longestTask(worker)),
      target: { text: `≤ ${ms(TARGET.longestTaskMs)}`, met: longestTask(worker) <= TARGET.longestTaskMs },
    },
    {
      label: 'worker: peak renderer memory growth',
      value: MB(Math.max(...worker.map((r) => r.residentGrowth))),
    },
    { label: 'worker: peak page JS heap growth', value: kB(Math.max(...worker.map((r) => r.heapGrowth))) },
    { label: `main thread: total to the data URL (median of ${RUNS})`, value: ms(total('main thread')) },
    { label: 'main thread: longest main-thread task', value: taskText(longestTask(baseline)) },
    {
      label: 'main thread: peak renderer memory growth',
      value: MB(Math.max(...baseline.map((r) => r.residentGrowth))),
    },
    {
      label: 'main thread: peak page JS heap growth',
      value: kB(Math.max(...baseline.map((r) => r.heapGrowth))),
    },
    {
      label: 'total, worker / main thread',
      value: times(ratio),
      target: { text: `≤ ${times(TARGET.ratio)}`, met: ratio <= TARGET.ratio },
    },
    // The slowdown reaches the page's main thread only (CDP refuses it for workers), so this
    // says what the worker costs when both run at the same speed.
    {
      label: `total at full CPU speed, worker / main thread (medians of ${RUNS})`,
      value: times(fullSpeedRatio),
    },
  ]
}

/**
 * handleImg on a 6 MB photo in headless Chromium with the main thread slowed down 4×: the app's
 * worker encoding beside the plain main-thread canvas, in the same page and run. Long tasks come
 * from the page's PerformanceObserver ('longtask', which reports tasks over 50 ms); memory is the
 * peak growth of the renderer processes' resident size (/proc, sampled every 10 ms; it holds the
 * decoded pixels of the page and its workers) and of the main thread's JS heap (CDP
 * Performance.getMetrics JSHeapUsedSize, after a forced collection).
 * performance.measureUserAgentSpecificMemory is not used: it needs a cross-origin isolated page.
 */
export const handleImgBenchmark: Benchmark = {
  title: `handleImg on a ${PHOTO.width}×${PHOTO.height} photo (${CPU_SLOWDOWN}× main-thread CPU slowdown)`,
  async run({ root, chromium, progress }) {
    const outDir = tmpDir(root, 'bench-handleImg')
    progress('building the fixture page and the photo')
    const server = await startHandleImgFixture(outDir, { [PHOTO.name]: PHOTO })
    const photoBytes = statSync(join(outDir, 'photos', PHOTO.name)).size
    const browser = await launchChromium(chromium)
    try {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      await page.goto(`${server.origin}/`)
      await page.waitForFunction(() => '__handleImgFixture' in window)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      const { path } = await page.evaluate(
        (url) => window.__handleImgFixture.load(url),
        `photos/${PHOTO.name}`,
      )

      // One unrecorded run each first: the worker's start and the first compilations.
      await measure(page, cdp, path, 1, () => {})
      const fullSpeed = await measure(page, cdp, path, RUNS, progress)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const throttled = await measure(page, cdp, path, RUNS, progress)
      return figures(throttled, fullSpeed, photoBytes)
    } finally {
      await browser.close()
      await server.close()
    }
  },
}

/** The benchmark on its own, as the lines it prints. */
export async function runHandleImgBenchmark(browserPath: string): Promise<string[]> {
  const figures = await handleImgBenchmark.run({ root: REPO_ROOT, chromium: browserPath, progress: () => {} })
  return [handleImgBenchmark.title, ...formatFigures(figures)]
}
