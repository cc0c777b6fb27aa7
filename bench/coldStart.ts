import type { Browser } from 'playwright-core'
import { DEFAULT_DEMO_PASSWORD, startAppServer } from '@velmora/sandbox'
import type { Benchmark, BenchEnv, Figure } from './support/benchmark.ts'
import { launchChromium, pinnedChromium } from './support/browser.ts'
import { buildBaseline } from './support/builds.ts'
import { coldLoad, type ColdLoad, type LoadOptions } from './support/coldLoad.ts'
import { tmpDir } from './support/paths.ts'
import type { Readiness } from './support/readyProbe.ts'
import { startSandboxedApp } from './support/sandboxedApp.ts'
import { median } from './support/stats.ts'
import { kB, ms, times } from './support/units.ts'

/** Paired loads per pass: app and baseline once each, in turn. */
const RUNS = 15
const CPU_SLOWDOWN = 4
const PINNED_CORES = '0,1'
const TARGET = { ratio: 1.25, js: 60_000, css: 36_000 }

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
}

async function measurePass(subjects: [Subject, Subject], pass: Pass, progress: BenchEnv['progress']) {
  const browser: Browser = await launchChromium(pass.chromium)
  try {
    const load = (subject: Subject) => {
      const options: LoadOptions = { slowdown: pass.slowdown, origins: subject.origins }
      return coldLoad(browser, subject.url, subject.readiness, options)
    }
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
  } finally {
    await browser.close()
  }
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
      target: { text: `≤ ${times(TARGET.ratio)}`, met: ratio <= TARGET.ratio },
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
 * Cold start of the built app until its sign-in button answers a tap, on a phone-sized window,
 * beside a bare Vue + Vant page showing the same form with the same font declaration. The app is
 * built against an in-memory sandbox of its own on free ports, so every request of a load (the
 * recognition token, the push channel) reaches servers this benchmark started, never whatever runs
 * on the default ports. Two passes of paired loads: Chromium's 4× CPU slowdown, and Chromium held
 * to two cores without it.
 */
export const coldStart: Benchmark = {
  title: 'Cold start until the sign-in button answers a tap (390×844 @2x)',
  async run({ root, chromium, progress }) {
    const baselineDir = tmpDir(root, 'bench-baseline-dist')
    progress('building the app against a sandbox of its own')
    const app = await startSandboxedApp(root, tmpDir(root, 'bench-app-dist'), DEFAULT_DEMO_PASSWORD)
    progress('building the baseline')
    await buildBaseline(baselineDir)
    const baselineServer = await startAppServer({ root: baselineDir, port: 0 })
    try {
      const subjects: [Subject, Subject] = [
        { name: 'app', url: app.appUrl, readiness: SIGN_IN, origins: app.origins },
        {
          name: 'baseline',
          url: `${baselineServer.origin}/`,
          readiness: BASELINE_SIGN_IN,
          origins: [baselineServer.origin],
        },
      ]
      const pinned = pinnedChromium(chromium, PINNED_CORES, tmpDir(root, 'bench-chromium'))
      const passes: Pass[] = [
        {
          name: `${CPU_SLOWDOWN}× slowdown`,
          note:
            `Chromium's CPU throttling slows the renderer's main thread only: script compilation ` +
            'off the main thread, the compositor, raster, the network and the browser process run ' +
            'at full speed on every core of this machine',
          chromium,
          slowdown: CPU_SLOWDOWN,
        },
        ...(pinned
          ? [
              {
                name: `cores ${PINNED_CORES}`,
                note:
                  `every process and thread of Chromium on cores ${PINNED_CORES} (taskset), no ` +
                  'throttling: the part of the ratio that does not depend on the slowdown emulation',
                chromium: pinned,
                slowdown: 1,
              },
            ]
          : []),
      ]
      const figures: Figure[] = []
      let last: Pair[] = []
      for (const pass of passes) {
        last = await measurePass(subjects, pass, progress)
        figures.push(...passFigures(pass, last))
      }
      if (!pinned) figures.push({ label: 'pinned pass', value: 'skipped: no taskset on this machine' })
      return [...figures, ...sizeFigures(last)]
    } finally {
      await baselineServer.close()
      await app.close()
    }
  },
}
