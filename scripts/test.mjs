// `npm test`: installs what it needs, then typecheck, lint, unit and integration tests, the start
// path's size budget, end-to-end tests.
import { ensureDeps } from './lib/ensureDeps.mjs'

await ensureDeps()
const { ensureChromium } = await import('./lib/chromium.mjs')
const { step } = await import('./lib/run.mjs')
const chromium = ensureChromium()

step('typecheck', 'vue-tsc', ['-b'])
step('lint', 'eslint', ['.'])
step('lint', 'prettier', ['--check', '.', '--log-level', 'warn'])
step('unit', 'vitest', [
  'run',
  '--project',
  'app',
  '--project',
  'sandbox',
  '--project',
  'integration',
  '--project',
  'lint',
])
step('size', 'tsx', ['bench/sizeBudget.ts'])
step('e2e', 'vitest', ['run', '--project', 'e2e'], { VELMORA_CHROMIUM: chromium })
