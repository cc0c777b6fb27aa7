import { mkdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { DEFAULT_DEMO_PASSWORD } from '@velmora/sandbox'
import type { Benchmark, BenchEnv, Figure } from './support/benchmark.ts'
import { launchChromium, newPhoneContext } from './support/browser.ts'
import { openMyTab, tapMyEntry } from './support/myTab.ts'
import { tmpDir } from './support/paths.ts'
import {
  CLOCK_MARK,
  PROGRESS_DONE_MESSAGE,
  progressProbe,
  READ_PROGRESS,
  type ProgressRecord,
} from './support/progressProbe.ts'
import { startSandboxedApp, type SandboxedApp } from './support/sandboxedApp.ts'
import { median } from './support/stats.ts'
import {
  describeBreakdown,
  taskAttributor,
  type Breakdown,
  type LongTask,
} from './support/taskAttribution.ts'
import { startTrace, TIMELINE_CATEGORIES, type TraceEvent } from './support/trace.ts'
import { ms } from './support/units.ts'

const RUNS = 5
const CPU_SLOWDOWN = 4
const PACKAGE_BYTES = 30_000_000
const TARGET = { longestGapMs: 500, longestTaskMs: 50 }
const DOWNLOAD_TIMEOUT_MS = 120_000
const ACCOUNT = {
  phone: '13800000004',
  password: DEFAULT_DEMO_PASSWORD,
  platformText: 'Velmo供料（原材料供应商）',
}
const BAR = '[data-test="version-progress"] .van-progress__pivot'
const DONE_LABEL = '100.00%'

/** The stretch of a download a task fell in. */
type Phase = 'tap' | 'transfer' | 'end'
const PHASES: Record<Phase, string> = {
  tap: 'at the tap (bar shown, request sent)',
  transfer: 'during the transfer (progress handling)',
  end: 'after the last chunk (package joined, box closed, saved)',
}
const PHASE_ORDER = Object.keys(PHASES) as Phase[]
/** Adds the sampling profiler to the traces, for a closer look; its interrupts lengthen every task. */
const SAMPLING = process.env.VELMORA_BENCH_SAMPLING === '1'

const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`

/** A task of the download: when it fell and what the trace saw running in it. */
interface AttributedTask {
  duration: number
  phase: Phase
  breakdown: Breakdown | null
}

interface Run {
  savedBytes: number
  durationMs: number
  rendered: number
  painted: number
  longestGapMs: number
  /** The long tasks the page reported (over 50 ms). */
  tasks: AttributedTask[]
  /** The longest task of each stretch as traced, of any length. */
  traced: Record<Phase, AttributedTask | null>
}

/** The longest time the painted bar stood still, from its first frame to its last move. */
function longestGap(record: ProgressRecord): number {
  let longest = 0
  for (let i = 1; i < record.painted.length; i++)
    longest = Math.max(longest, record.painted[i]!.at - record.painted[i - 1]!.at)
  return longest
}

/**
 * The tap's task is the one the first label arrived in; the end is the task the last label arrived
 * in and any after it until the bar was gone; the transfer lies between.
 */
function phaseOf(task: LongTask, record: ProgressRecord): Phase {
  const shown = record.rendered[0]!.at
  const done = record.rendered.find((label) => label.text === DONE_LABEL)!.at
  if (task.start <= shown) return 'tap'
  return task.start + task.duration >= done ? 'end' : 'transfer'
}

function longestOf(tasks: AttributedTask[]): AttributedTask | null {
  return tasks.reduce<AttributedTask | null>((a, b) => (a && a.duration >= b.duration ? a : b), null)
}

function summarise(record: ProgressRecord, savedBytes: number, trace: TraceEvent[]): Run {
  const shown = record.rendered[0]!.at
  const end = record.end!
  const attributor = taskAttributor(trace, CLOCK_MARK, record.markedAt)
  const attribute = (tasks: LongTask[]) =>
    tasks.map((task) => ({
      duration: task.duration,
      phase: phaseOf(task, record),
      breakdown: attributor.breakdown(task),
    }))
  const during = record.longTasks.filter((task) => task.start + task.duration >= shown && task.start <= end)
  const traced = attribute(attributor.tasksWithin(shown, end))
  return {
    savedBytes,
    durationMs: end - record.painted[0]!.at,
    rendered: record.rendered.length,
    painted: record.painted.length,
    longestGapMs: longestGap(record),
    tasks: attribute(during),
    traced: Object.fromEntries(
      PHASE_ORDER.map((phase) => [phase, longestOf(traced.filter((task) => task.phase === phase))]),
    ) as Record<Phase, AttributedTask | null>,
  }
}

/** One download from the version box of a freshly signed-in device, watched from inside the page. */
async function downloadOnce(browser: Browser, appUrl: string, traceFile: string): Promise<Run> {
  const context = await newPhoneContext(browser)
  try {
    const page: Page = await openMyTab(await context.newPage(), appUrl, ACCOUNT)
    await tapMyEntry(page, '版本管理')
    const box = page.locator('[data-test="version-box"]')
    const update = box.getByRole('button', { name: '更新' })
    await update.waitFor()
    const cdp: CDPSession = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const endTrace = await startTrace(
      cdp,
      SAMPLING ? [...TIMELINE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] : TIMELINE_CATEGORIES,
    )
    await page.evaluate(progressProbe(BAR))
    const saved = page.waitForEvent('download', { timeout: DOWNLOAD_TIMEOUT_MS })
    // Awaited below; a failure before that is the one to report.
    saved.catch(() => {})
    const done = page.waitForEvent('console', {
      predicate: (message) => message.text() === PROGRESS_DONE_MESSAGE,
      timeout: DOWNLOAD_TIMEOUT_MS,
    })
    // A tap at the button's place: a locator's click would first run the driver's own checks of
    // its target inside the page, in the very task the benchmark measures.
    const target = (await update.boundingBox())!
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2)
    await done
    const record = (await page.evaluate(READ_PROGRESS)) as ProgressRecord
    const trace = await endTrace()
    // Kept for a closer look: DevTools' Performance panel opens it.
    writeFileSync(traceFile, JSON.stringify({ traceEvents: trace }))
    const savedPath = await (await saved).path()
    const savedBytes = statSync(savedPath).size
    const last = record.rendered.at(-1)?.text
    if (last !== DONE_LABEL || savedBytes !== PACKAGE_BYTES)
      throw new Error(`download ended at ${last} with ${savedBytes} bytes saved`)
    return summarise(record, savedBytes, trace)
  } finally {
    await context.close()
  }
}

async function measure(
  browser: Browser,
  app: SandboxedApp,
  traceDir: string,
  progress: BenchEnv['progress'],
) {
  const runs: Run[] = []
  for (let run = 1; run <= RUNS; run++) {
    progress(`version download run ${run}/${RUNS}`)
    // Fresh demo data, as for a first sign-in, and a newer release for the box to offer.
    await app.admin.post('/reset')
    await app.admin.post('/app-release', { verNo: '9.9.9', sizeBytes: PACKAGE_BYTES })
    const done = await downloadOnce(browser, app.appUrl, join(traceDir, `run-${run}.json`))
    const traced = PHASE_ORDER.map((phase) => `${phase} ${ms(done.traced[phase]?.duration ?? 0)}`)
    progress(`run ${run}: longest task traced ${traced.join(', ')}`)
    runs.push(done)
  }
  return runs
}

/** 0 when no task went over 50 ms, the least a long task lasts. */
const longest = (tasks: AttributedTask[]) => Math.max(0, ...tasks.map((task) => task.duration))
const taskText = (duration: number) => (duration === 0 ? 'none over 50 ms' : ms(duration))

const inside = (task: AttributedTask) =>
  task.breakdown ? describeBreakdown(task.breakdown) : 'not in the trace'

/** The worst run's longest task: the stretch it fell in and what ran in it. */
function attribution(runs: Run[]): string | undefined {
  const worst = longestOf(runs.flatMap((run) => run.tasks))
  return worst ? `${PHASES[worst.phase]}: ${inside(worst)}` : undefined
}

function figures(runs: Run[]): Figure[] {
  const middle = (pick: (run: Run) => number) => median(runs.map(pick))
  const worst = (pick: (run: Run) => number) => Math.max(...runs.map(pick))
  const gap = worst((run) => run.longestGapMs)
  const task = worst((run) => longest(run.tasks))
  // Traced tasks of any length, so a stretch under the long-task threshold still shows its margin.
  // The transfer is where progress is handled: no task of it may hold the screen past the target.
  const byPhase = PHASE_ORDER.map((phase): Figure => {
    const longestHere = longestOf(runs.flatMap((run) => (run.traced[phase] ? [run.traced[phase]] : [])))
    const duration = longestHere?.duration ?? 0
    return {
      label: `longest task ${PHASES[phase]}, traced (worst of ${RUNS})`,
      value: longestHere ? ms(duration) : 'none',
      target:
        phase === 'transfer'
          ? { text: `≤ ${ms(TARGET.longestTaskMs)}`, met: duration <= TARGET.longestTaskMs }
          : undefined,
      note: longestHere ? inside(longestHere) : undefined,
    }
  })
  return [
    { label: 'download size (saved)', value: MB(runs[0]!.savedBytes) },
    {
      label: `duration, bar shown to closed (median of ${RUNS})`,
      value: ms(middle((run) => run.durationMs)),
    },
    { label: `progress updates painted (median of ${RUNS})`, value: String(middle((run) => run.painted)) },
    { label: `progress labels rendered (median of ${RUNS})`, value: String(middle((run) => run.rendered)) },
    {
      label: `longest gap between bar moves (worst of ${RUNS})`,
      value: ms(gap),
      target: { text: `≤ ${ms(TARGET.longestGapMs)}`, met: gap <= TARGET.longestGapMs },
    },
    {
      label: `longest main-thread task during the download (worst of ${RUNS})`,
      value: taskText(task),
      target: { text: `≤ ${ms(TARGET.longestTaskMs)}`, met: task <= TARGET.longestTaskMs },
      note: attribution(runs),
    },
    {
      label: `longest main-thread task during the download (median of ${RUNS})`,
      value: taskText(middle((run) => longest(run.tasks))),
    },
    ...byPhase,
  ]
}

/**
 * The version box downloading a 30 MB package from the sandbox on a phone-sized window with the
 * main thread slowed down 4×. Inside the page, a probe counts the bar's labels (as rendered, and
 * as painted: one per animation frame at most), the longest time the painted bar stood still, and
 * the main thread's long tasks from the tap on "更新" until the bar is gone. A timeline trace of
 * each run tells what ran in those tasks; the traces stay in .tmp/bench-version-traces/.
 */
export const versionDownload: Benchmark = {
  title: `Version download of a ${MB(PACKAGE_BYTES)} package (${CPU_SLOWDOWN}× CPU slowdown, 390×844 @2x)`,
  async run({ root, chromium, progress }) {
    progress('building the app against a sandbox')
    const app = await startSandboxedApp(root, tmpDir(root, 'bench-version-dist'), ACCOUNT.password)
    const traceDir = tmpDir(root, 'bench-version-traces')
    mkdirSync(traceDir, { recursive: true })
    const browser = await launchChromium(chromium)
    try {
      return figures(await measure(browser, app, traceDir, progress))
    } finally {
      await browser.close()
      await app.close()
    }
  },
}
