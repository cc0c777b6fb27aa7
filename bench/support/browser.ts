import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { HEADLESS_CHROMIUM_ARGS } from '../../scripts/lib/chromiumArgs.ts'

/**
 * The system Chromium, headless, with the background work that would disturb timings switched off;
 * `extraArgs` are added to its command line.
 */
export function launchChromium(executablePath: string, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...HEADLESS_CHROMIUM_ARGS, ...extraArgs],
  })
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

/** A fresh profile (so every cache is cold) with a phone's window. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE)
}

/**
 * A browser of its own on a profile kept in dir (storage, IndexedDB, the HTTP and code caches), as
 * a phone keeps its app's data between starts; closing the context ends the browser.
 */
export function persistentPhoneContext(executablePath: string, dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: HEADLESS_CHROMIUM_ARGS,
    ...PHONE,
  })
}

/**
 * A launcher that runs Chromium with every one of its processes and threads on the given cores
 * (`taskset`), or null where `taskset` is missing. Playwright starts it like the browser itself.
 */
export function pinnedChromium(executablePath: string, cores: string, dir: string): string | null {
  if (spawnSync('taskset', ['--version']).status !== 0) return null
  mkdirSync(dir, { recursive: true })
  const launcher = join(dir, `chromium-on-${cores.replace(/\W/g, '-')}.sh`)
  writeFileSync(
    launcher,
    `#!/bin/sh\nexec taskset -c ${cores} '${executablePath.replace(/'/g, `'\\''`)}' "$@"\n`,
  )
  chmodSync(launcher, 0o755)
  return launcher
}
