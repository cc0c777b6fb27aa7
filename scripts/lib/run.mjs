/*
 * Runs a project tool to its end and exits the whole process if it fails, so later steps never
 * start.
 */
import { spawnSync } from 'node:child_process'
import { ROOT } from './ensureDeps.mjs'

/** Runs a project binary from node_modules/.bin; exits on failure. */
export function step(title, command, args, env = {}) {
  console.log(`\n[${title}] ${command} ${args.join(' ')}`)
  const result = spawnSync(`${ROOT}/node_modules/.bin/${command}`, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  })
  if (result.status !== 0) {
    console.error(`[${title}] failed`)
    // The status is null when a signal ended the tool; that exits with 1.
    process.exit(result.status ?? 1)
  }
}
