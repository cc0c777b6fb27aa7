// Installs the npm packages when node_modules is missing, older than the lock file, or lacks a
// workspace package's link (the sandbox is one: tests import it by its package name).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'))

/** Why the packages under `root` need installing, or null when they are up to date. */
export function installReason(root) {
  const installed = join(root, 'node_modules/.package-lock.json')
  if (!existsSync(installed)) return 'node_modules is missing'
  if (statSync(installed).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs)
    return 'package-lock.json is newer than node_modules'
  for (const folder of readJson(join(root, 'package.json')).workspaces ?? []) {
    const { name } = readJson(join(root, folder, 'package.json'))
    if (!existsSync(join(root, 'node_modules', name))) return `the workspace package ${name} is not linked`
  }
  return null
}

export function ensureDeps() {
  const reason = installReason(ROOT)
  if (!reason) return
  console.log(`[setup] installing npm packages (npm ci: ${reason})…`)
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('[setup] npm ci failed')
    process.exit(result.status ?? 1)
  }
}
