// `npm start`: installs what it needs, builds the app, starts the sandbox and serves the app.
import { ensureDeps } from './lib/ensureDeps.mjs'

await ensureDeps()
const { step } = await import('./lib/run.mjs')
step('build', 'vite', ['build', '--logLevel', 'warn'])
step('sandbox', 'tsx', ['sandbox/src/start.ts'])
