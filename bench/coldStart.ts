import type { Browser } from 'playwright-core'
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEFAULT_DEMO_PASSWORD, startAppServer } from '@velmora/sandbox'
import { COMPILE_HINT } from '../scripts/lib/startChunk.ts'
import type { Benchmark, BenchEnv, Figure } from './support/benchmark.ts'
import { launchChromium, persistentPhoneContext, pinnedChromium } from './support/browser.ts'
import { buildBaseline } from './support/builds.ts'
import { coldLoad, loadIn, type ColdLoad, type LoadOptions } from './support/coldLoad.ts'
import { openHomeTab } from './support/myTab.ts'
import { tmpDir } from './support/paths.ts'
import type { Readiness } from './support/readyProbe.ts'
import { startSandboxedApp } from './support/sandboxedApp.ts'
import { median } from './support/stats.ts'
import { kB, ms, times } from './support/units.ts'

/** Paired loads per pass: app and baseline once each, in turn. */
const RUNS = 15
const CPU_SLOWDOWN = 4
const PINNED_CORES = '0,1'
const TARGET = { js: 60_000, css: 36_000 }
/** The ratio targets: with V8's compile hint, and where it does not help (another engine, two cores). */
const RATIO = { hinted: 1.2, unhinted: 1.35, returning: 1.35 }
const NO_HINTS_DIR = 'no-compile-hints'
const ACCOUNT = { phone: '13800000001', password: DEFAULT_DEMO_PASSWORD, platformText: 'Velmo商砼（搅拌站）' }

const SIGN_IN: Readiness = {
  scope: '.page-host[data-route="/pages/login/login"][data-visible="true"]',
  button: '.van-button',
  text: '登录',
  refusal: '登录手机号不能为空',
}
const BASELINE_SIGN_IN: Readiness = {
  scope: '#app',
  button: '.van-button',
  text: '登录',
  refusal: '请完整填写信息',
}
/** A returning user: the tab bar drawn over the home tab, its buttons' handlers attached with it. */
const HOME_TAB_BAR: Readiness = {
  scope: '.runtime--with-tab-bar',
  button: '.tab-bar__item',
  text: '消息',
  refusal: '',
  until: 'shown',
}

interface Subject {
  name: 'app' | 'baseline'
  url: string
  readiness: Readiness
  origins: readonly string[]
}

interface Pair {
  run: number
  first: Subject['name']
  app: ColdLoad
  baseline: ColdLoad
}

interface Pass {
  /** How the pass is named in the figures. */
  name: string
  /** What sets the pass apart, beside its figures. */
  note: string
  chromium: string
  slowdown: number
  subjects: [Subject, Subject]
  target: number
}

type Load = (subject: Subject) => Promise<ColdLoad>

async function measurePass(pass: Pass, progress: BenchEnv['progress']) {
  const browser: Browser = await launchChromium(pass.chromium)
  try {
    const load = (subject: Subject) => {
      const options: LoadOptions = { slowdown: pass.slowdown, origins: subject.origins }
      return coldLoad(browser, subject.url, subject.readiness, options)
    }
    return await pairedLoads(pass, load, progress)
  } finally {
    await browser.close()
  }
}

/**
 * A returning user: each subject on a profile of its own that keeps its data and caches between
 * loads, each load a browser start on it. The app's profile is signed in once first and its
 * platform chosen, so every start enters the home tab; the baseline's is loaded once.
 */
async function measureReturningPass(pass: Pass, dir: string, progress: BenchEnv['progress']) {
  const profileOf = (subject: Subject) => join(dir, subject.name)
  const [app, baseline] = pass.subjects
  for (const subject of pass.subjects) {
    rmSync(profileOf(subject), { recursive: true, force: true })
    mkdirSync(profileOf(subject), { recursive: true })
  }
  progress(`${pass.name}: signing in once`)
  const signIn = await persistentPhoneContext(pass.chromium, profileOf(app))
  try {
    await openHomeTab(await signIn.newPage(), app.url, ACCOUNT)
  } finally {
    await signIn.close()
  }
  const first = await persistentPhoneContext(pass.chromium, profileOf(baseline))
  try {
    await (await first.newPage()).goto(baseline.url, { waitUntil: 'load' })
  } finally {
    await first.close()
  }
  const load = async (subject: Subject) => {
    const context = await persistentPhoneContext(pass.chromium, profileOf(subject))
    try {
      const options: LoadOptions = { slowdown: pass.slowdown, origins: subject.origins }
      return await loadIn(context, subject.url, subject.readiness, options)
    } finally {
      await context.close()
    }
  }
  return pairedLoads(pass, load, progress)
}

async function pairedLoads(pass: Pass, load: Load, progress: BenchEnv['progress']): Promise<Pair[]> {
  const subjects = pass.subjects
  // One unrecorded load each first, so the browser's own start-up is not in the first figure.
  for (const subject of subjects) await load(subject)
  const pairs: Pair[] = []
  for (let run = 1; run <= RUNS; run++) {
    // The order turns every run, so neither subject always follows the other's load.
    const order = run % 2 === 1 ? subjects : ([subjects[1], subjects[0]] as const)
    const loads = new Map<Subject['name'], ColdLoad>()
    for (const subject of order) loads.set(subject.name, await load(subject))
    const pair = { run, first: order[0].name, app: loads.get('app')!, baseline: loads.get('baseline')! }
    pairs.push(pair)
    progress(`${pass.name}: run ${run}/${RUNS}`)
  }
  return pairs
}

/** One pair of loads: each until answered, with when its button was first shown, and their ratio. */
function describePair({ app, baseline }: Pair): string {
  const load = (l: ColdLoad) => `${ms(l.ready)} (shown ${ms(l.visible)})`
  return `app ${load(app)} / baseline ${load(baseline)} = ${times(app.ready / baseline.ready)}`
}

function range(values: number[]): string {
  return `${ms(Math.min(...values))}–${ms(Math.max(...values))}`
}

function passFigures(pass: Pass, pairs: Pair[]): Figure[] {
  const ratios = pairs.map((pair) => pair.app.ready / pair.baseline.ready)
  const apps = pairs.map((pair) => pair.app.ready)
  const baselines = pairs.map((pair) => pair.baseline.ready)
  const ratio = median(ratios)
  return [
    ...pairs.map((pair) => ({
      label: `${pass.name}, run ${pair.run}, ${pair.first} first`,
      value: describePair(pair),
    })),
    { label: `${pass.name}: app, median of ${RUNS}`, value: `${ms(median(apps))} (${range(apps)})` },
    {
      label: `${pass.name}: baseline, median of ${RUNS}`,
      value: `${ms(median(baselines))} (${range(baselines)})`,
    },
    {
      label: `${pass.name}: app / baseline, median of the ${RUNS} pairs`,
      value: `${times(ratio)} (${times(Math.min(...ratios))}–${times(Math.max(...ratios))})`,
      target: { text: `≤ ${times(pass.target)}`, met: ratio <= pass.target },
      note: pass.note,
    },
  ]
}

const files = (count: number) => `${count} ${count === 1 ? 'file' : 'files'}`

function sizeFigures(pairs: Pair[]): Figure[] {
  const { app, baseline } = pairs.at(-1)!
  return [
    {
      label: 'app: initial JS, gzip',
      value: `${kB(app.js)} in ${files(app.jsFiles)}`,
      target: { text: `≤ ${kB(TARGET.js)}`, met: app.js <= TARGET.js },
    },
    {
      label: 'app: CSS, gzip',
      value: kB(app.css),
      target: { text: `≤ ${kB(TARGET.css)}`, met: app.css <= TARGET.css },
    },
    { label: 'baseline: initial JS, gzip', value: `${kB(baseline.js)} in ${files(baseline.jsFiles)}` },
    { label: 'baseline: CSS, gzip', value: kB(baseline.css) },
  ]
}

/**
 * The same build with the compile hint taken off the start's files, in a folder of the app's
 * server (its addresses are relative), so the app keeps its origin and its sandbox: what an engine
 * that ignores the hint (iOS) would get from the same code.
 */
function copyWithoutCompileHints(outDir: string): void {
  const copy = join(outDir, NO_HINTS_DIR)
  rmSync(copy, { recursive: true, force: true })
  const entries = readdirSync(outDir).filter((name) => name !== NO_HINTS_DIR)
  for (const name of entries) cpSync(join(outDir, name), join(copy, name), { recursive: true })
  const assets = join(copy, 'assets')
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(assets, file), 'utf8')
    if (code.startsWith(`${COMPILE_HINT}\n`))
      writeFileSync(join(assets, file), code.slice(COMPILE_HINT.length + 1))
  }
}

/**
 * Cold start of the built app until its sign-in button answers a tap, on a phone-sized window,
 * beside a bare Vue + Vant page showing the same form with the same font declaration. The app is
 * built against an in-memory sandbox of its own on free ports, so every request of a load (the
 * recognition token, the push channel) reaches servers this benchmark started, never whatever runs
 * on the default ports. Passes of paired loads: Chromium's 4× CPU slowdown, with and without V8's
 * compile hint on the start's files; Chromium held to two cores without slowdown; and a returning
 * user, signed in on a profile that keeps its data, whose start enters the home tab.
 */
export const coldStart: Benchmark = {
  title: 'Cold start until the sign-in button answers a tap (390×844 @2x); a returning user to the home tab',
  async run({ root, chromium, progress }) {
    const baselineDir = tmpDir(root, 'bench-baseline-dist')
    const appDir = tmpDir(root, 'bench-app-dist')
    progress('building the app against a sandbox of its own')
    const app = await startSandboxedApp(root, appDir, DEFAULT_DEMO_PASSWORD)
    copyWithoutCompileHints(appDir)
    progress('building the baseline')
    await buildBaseline(baselineDir)
    const baselineServer = await startAppServer({ root: baselineDir, port: 0 })
    try {
      const baseline: Subject = {
        name: 'baseline',
        url: `${baselineServer.origin}/`,
        readiness: BASELINE_SIGN_IN,
        origins: [baselineServer.origin],
      }
      const signIn: Subject = { name: 'app', url: app.appUrl, readiness: SIGN_IN, origins: app.origins }
      const unhinted: Subject = { ...signIn, url: `${app.appUrl}${NO_HINTS_DIR}/` }
      const slowdown = (name: string, subjects: [Subject, Subject], target: number, note: string): Pass => ({
        name: `${CPU_SLOWDOWN}× slowdown${name}`,
        note:
          `Chromium's CPU throttling slows the renderer's main thread only: script compilation ` +
          'off the main thread, the compositor, raster, the network and the browser process run ' +
          `at full speed on every core of this machine${note}`,
        chromium,
        slowdown: CPU_SLOWDOWN,
        subjects,
        target,
      })
      const pinned = pinnedChromium(chromium, PINNED_CORES, tmpDir(root, 'bench-chromium'))
      const passes: Pass[] = [
        slowdown('', [signIn, baseline], RATIO.hinted, ''),
        slowdown(
          ', no compile hint',
          [unhinted, baseline],
          RATIO.unhinted,
          '; the start files without their compile hint, as an engine that ignores it gets them',
        ),
        ...(pinned
          ? [
              {
                name: `cores ${PINNED_CORES}`,
                note:
                  `every process and thread of Chromium on cores ${PINNED_CORES} (taskset), no ` +
                  'throttling: the part of the ratio that does not depend on the slowdown emulation',
                chromium: pinned,
                slowdown: 1,
                subjects: [signIn, baseline] as [Subject, Subject],
                target: RATIO.unhinted,
              },
            ]
          : []),
      ]
      const figures: Figure[] = []
      let first: Pair[] = []
      for (const pass of passes) {
        const pairs = await measurePass(pass, progress)
        if (first.length === 0) first = pairs
        figures.push(...passFigures(pass, pairs))
      }
      if (!pinned) figures.push({ label: 'pinned pass', value: 'skipped: no taskset on this machine' })
      const returning = slowdown(
        ', returning user',
        [
          { ...signIn, readiness: HOME_TAB_BAR },
          { ...baseline, readiness: { ...BASELINE_SIGN_IN, until: 'shown' } },
        ],
        RATIO.returning,
        '; a profile kept between starts (signed in, caches warm), each measured to the first frame ' +
          'with its buttons drawn: the app its tab bar over the home tab, the baseline its form',
      )
      const pairs = await measureReturningPass(returning, tmpDir(root, 'bench-profiles'), progress)
      figures.push(...passFigures(returning, pairs))
      return [...figures, ...sizeFigures(first)]
    } finally {
      await baselineServer.close()
      await app.close()
    }
  },
}
