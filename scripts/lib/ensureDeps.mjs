// Installs the npm packages when node_modules is missing, older than the lock file, or lacks a
// workspace package's link (the sandbox is one: tests import it by its package name).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** How often a running install says how far it has got. */
export const PROGRESS_INTERVAL_MS = 5000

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

const folders = (path) => {
  try {
    return readdirSync(path, { withFileTypes: true }).filter((entry) => !entry.name.startsWith('.'))
  } catch {
    return []
  }
}

/** Packages unpacked at the top of `root`'s node_modules so far (a scope's packages one by one). */
export function installedPackages(root) {
  const modules = join(root, 'node_modules')
  return folders(modules).reduce(
    (count, entry) => count + (entry.name.startsWith('@') ? folders(join(modules, entry.name)).length : 1),
    0,
  )
}

/** The packages allowed to run install scripts (better-sqlite3 builds its native module in one). */
function scriptPackages(root) {
  try {
    return Object.keys(readJson(join(root, 'package.json')).allowScripts ?? {})
  } catch {
    return []
  }
}

/**
 * Waits for an install to end, saying every `every` ms how long it has run and what it is doing
 * (resolving, unpacking, running install scripts), as npm itself is silent until it is done.
 * Resolves with the exit status.
 */
export function watchInstall(child, { root = ROOT, every = PROGRESS_INTERVAL_MS, log = console.log } = {}) {
  const started = Date.now()
  let before = 0
  const timer = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000)
    const count = installedPackages(root)
    const scripts = scriptPackages(root)
    const doing =
      count === 0
        ? 'resolving the dependency tree'
        : count > before
          ? `unpacking packages, ${count} so far`
          : `${count} packages unpacked, install scripts running${scripts.length ? ` (${scripts.join(', ')})` : ''}`
    before = count
    log(`[setup] npm ci has run ${seconds} s: ${doing}…`)
  }, every)
  return new Promise((resolve) => {
    const done = (status) => {
      clearInterval(timer)
      resolve(status)
    }
    child.once('error', (error) => {
      log(`[setup] npm could not be started: ${error.message}`)
      done(1)
    })
    child.once('exit', (code) => done(code ?? 1))
  })
}

export async function ensureDeps() {
  const reason = installReason(ROOT)
  if (!reason) return
  console.log(`[setup] installing npm packages (npm ci: ${reason}); about a minute on a fresh clone…`)
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' })
  const status = await watchInstall(child)
  if (status !== 0) {
    console.error('[setup] npm ci failed')
    process.exit(status)
  }
}
