import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import { fileURLToPath } from 'node:url'

/** The app's build-time defaults file; the stand-ins take their credentials from it so both sides agree. */
export const APP_SETTINGS_FILE = fileURLToPath(new URL('../../.env', import.meta.url))

/** The app settings the stand-ins need to recognise the app's calls. */
export interface AppSettings {
  ocrClientId: string
  ocrClientSecret: string
  mapAk: string
  /** Address of the push channel the app connects to (ws://host:port/push). */
  pushUrl: string
}

const NAMES = {
  ocrClientId: 'VELMORA_OCR_CLIENT_ID',
  ocrClientSecret: 'VELMORA_OCR_CLIENT_SECRET',
  mapAk: 'VELMORA_MAP_AK',
  pushUrl: 'VELMORA_PUSH_URL',
} as const satisfies Record<keyof AppSettings, string>

/** Reads the defaults file; a VELMORA_* variable of the process environment wins, as it does for the build. */
function readSettings<K extends string>(
  names: Record<K, string>,
  env: NodeJS.ProcessEnv,
  file: string,
): Record<K, string> {
  // Node's own .env reader, the one Vite reads the same file with for the build.
  let defaults: NodeJS.Dict<string> = {}
  try {
    defaults = parseEnv(readFileSync(file, 'utf8'))
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  const entries = Object.entries<string>(names).map(([key, name]) => {
    const value = env[name]?.trim() || defaults[name]
    if (!value) throw new Error(`缺少应用设置 ${name}（进程环境或 ${file}）`)
    return [key, value]
  })
  return Object.fromEntries(entries) as Record<K, string>
}

export function readAppSettings(env: NodeJS.ProcessEnv = process.env, file = APP_SETTINGS_FILE): AppSettings {
  return readSettings(NAMES, env, file)
}

/** The app settings the web hosts and the main-address procedure build addresses from. */
export interface WebSettings {
  /** Origins of the two web hosts, as the app is built with them. */
  webHost: string
  webHost2: string
  /** The app-type marker, e.g. "velmoraApp". */
  appType: string
}

const WEB_NAMES = {
  webHost: 'VELMORA_WEB_HOST',
  webHost2: 'VELMORA_WEB_HOST2',
  appType: 'VELMORA_APP_TYPE',
} as const satisfies Record<keyof WebSettings, string>

export function readWebSettings(env: NodeJS.ProcessEnv = process.env, file = APP_SETTINGS_FILE): WebSettings {
  return readSettings(WEB_NAMES, env, file)
}
