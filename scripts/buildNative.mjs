// `npm run build:native`: the phone build of the app, synced into the Android and iOS projects.
import { ensureDeps } from './lib/ensureDeps.mjs'

await ensureDeps()
const { step } = await import('./lib/run.mjs')
step('native', 'tsx', ['scripts/lib/nativeShell.ts'])
