/*
 * Builds the app and a bare baseline page, serves both locally, and times how long each takes to
 * show a usable sign-in button in a fresh browser profile. Each page is a subject that pairs its
 * address with its readiness rule and collects its own loads. The measuring step fills those lists
 * in place, so it has to finish before they are summarised. The two summaries then become the
 * printed figures, with targets on the app's sizes and on the app-to-baseline time ratio.
 */
import type { Browser } from 'playwright-core'
import { startAppServer } from '@velmora/sandbox'
import type { Benchmark, BenchEnv, Figure } from './support/benchmark.ts'
import { launchChromium } from './support/browser.ts'
import { buildApp, buildBaseline } from './support/builds.ts'
import { coldLoad, type ColdLoad } from './support/coldLoad.ts'
import { tmpDir } from './support/paths.ts'
import type { Readiness } from './support/readyProbe.ts'
import { median } from './support/stats.ts'
import { kB, ms, times } from './support/units.ts'

const RUNS = 7
/**
 * The sizes are gzip bytes and the ratio is app time over baseline time; a value equal to its
 * limit still counts as met.
 */
const TARGET = { ratio: 1.25, js: 100_000, css: 40_000 }

/**
 * Both attributes must match, so a sign-in host that is in the page but not marked visible does
 * not end the timing.
 */
const SIGN_IN: Readiness = {
  scope: '.page-host[data-route="/pages/login/login"][data-visible="true"]',
  button: '.van-button',
  text: '登录',
}
const BASELINE_SIGN_IN: Readiness = { scope: '#app', button: '.van-button', text: '登录' }

interface Subject {
  url: string
  readiness: Readiness
  /**
   * Filled by measure in run order; the warm-up load is left out, so it ends with RUNS entries.
   */
  loads: ColdLoad[]
}

async function measure(browser: Browser, subjects: Subject[], progress: BenchEnv['progress']) {
  // One unrecorded load each first, so the browser's own start-up is not in the first figure.
  for (const subject of subjects) await coldLoad(browser, subject.url, subject.readiness)
  // Alternating, so any drift of the machine during the runs falls on both alike.
  for (let run = 1; run <= RUNS; run++) {
    progress(`cold start run ${run}/${RUNS}`)
    for (const subject of subjects)
      subject.loads.push(await coldLoad(browser, subject.url, subject.readiness))
  }
}

interface Summary {
  ready: number
  spread: string
  js: number
  css: number
}

function summarise(loads: ColdLoad[]): Summary {
  const readies = loads.map((load) => load.ready)
  // Sizes come from the final load alone, while the time is a median over all of them. The
  // assertion relies on measure having recorded at least one load.
  const last = loads.at(-1)!
  return {
    ready: median(readies),
    spread: `${ms(Math.min(...readies))}–${ms(Math.max(...readies))}`,
    js: last.js,
    css: last.css,
  }
}

function figures(app: Summary, baseline: Summary): Figure[] {
  // Above 1 the app is slower: 1500 ms against 1200 ms gives 1.25, which just meets the target.
  const ratio = app.ready / baseline.ready
  return [
    { label: `app: to interactive sign-in (median of ${RUNS})`, value: ms(app.ready) },
    { label: 'app: range', value: app.spread },
    {
      label: 'app: initial JS, gzip',
      value: kB(app.js),
      target: { text: `≤ ${kB(TARGET.js)}`, met: app.js <= TARGET.js },
    },
    {
      label: 'app: CSS, gzip',
      value: kB(app.css),
      target: { text: `≤ ${kB(TARGET.css)}`, met: app.css <= TARGET.css },
    },
    { label: `baseline: to interactive (median of ${RUNS})`, value: ms(baseline.ready) },
    { label: 'baseline: range', value: baseline.spread },
    { label: 'baseline: initial JS, gzip', value: kB(baseline.js) },
    { label: 'baseline: CSS, gzip', value: kB(baseline.css) },
    {
      label: 'time, app / baseline',
      value: times(ratio),
      target: { text: `≤ ${times(TARGET.ratio)}`, met: ratio <= TARGET.ratio },
    },
  ]
}

/**
 * Cold start of the built app to its interactive sign-in screen on a phone-sized window with a
 * 4× slower CPU, beside a bare Vue + Vant page showing the same form.
 */
export const coldStart: Benchmark = {
  title: 'Cold start to the interactive sign-in screen (4× CPU slowdown, 390×844 @2x)',
  async run({ root, chromium, progress }) {
    const appDir = tmpDir(root, 'bench-app-dist')
    const baselineDir = tmpDir(root, 'bench-baseline-dist')
    progress('building the app')
    await buildApp(root, appDir)
    progress('building the baseline')
    await buildBaseline(baselineDir)

    // Port 0 asks for any free port, so the real address is read from each server's origin below.
    const appServer = await startAppServer({ root: appDir, port: 0 })
    const baselineServer = await startAppServer({ root: baselineDir, port: 0 })
    const browser = await launchChromium(chromium)
    try {
      const app: Subject = { url: `${appServer.origin}/`, readiness: SIGN_IN, loads: [] }
      const baseline: Subject = {
        url: `${baselineServer.origin}/`,
        readiness: BASELINE_SIGN_IN,
        loads: [],
      }
      await measure(browser, [app, baseline], progress)
      return figures(summarise(app.loads), summarise(baseline.loads))
    } finally {
      await browser.close()
      await Promise.all([appServer.close(), baselineServer.close()])
    }
  },
}
