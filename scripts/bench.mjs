// `npm run bench`: benchmarks in headless Chromium, each beside its baseline measured in the same run.
import { ensureDeps } from './lib/ensureDeps.mjs'

await ensureDeps()
const { ensureChromium } = await import('./lib/chromium.mjs')
const { step } = await import('./lib/run.mjs')
step('bench', 'tsx', ['bench/run.ts', ...process.argv.slice(2)], { VELMORA_CHROMIUM: ensureChromium() })
