// Finds the Chromium the tests and benchmarks drive; installs Debian's package when it can.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'

export const BROWSER_SETTING = 'VELMORA_CHROMIUM'
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The browser's path, or null: the setting first, then the usual names on PATH. */
export function findChromium() {
  const configured = process.env[BROWSER_SETTING]
  if (configured) return executable(configured) ? configured : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) if (dir && executable(join(dir, name))) return join(dir, name)
  }
  return null
}

function canInstallWithApt() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && !process.env[BROWSER_SETTING]
}

/** The browser's path; installs Debian's chromium as root on Debian, otherwise explains what to set. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (canInstallWithApt()) {
    console.log("[setup] installing Debian's chromium (apt-get)…")
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    const install =
      update.status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-zenhei'], {
        stdio: 'inherit',
        env,
      })
    const path = install && install.status === 0 ? findChromium() : null
    if (path) return path
  }
  const configured = process.env[BROWSER_SETTING]
  console.error(
    configured
      ? `[setup] ${BROWSER_SETTING}=${configured} is not an executable browser.`
      : `[setup] No Chromium found on PATH. Install Debian's "chromium" package, or set ${BROWSER_SETTING} to the path of a Chromium or Chrome executable.`,
  )
  process.exit(1)
}
