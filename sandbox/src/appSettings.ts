import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import { fileURLToPath } from 'node:url'
import { withBasePort } from './base-port'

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

/**
 * Reads the defaults file; a VELMORA_* variable of the process environment wins, as it does for the
 * build, and so does what a base port (VELMORA_BASE_PORT) stands for.
 */
function readSettings<K extends string>(
  names: Record<K, string>,
  given: NodeJS.ProcessEnv,
  file: string,
): Record<K, string> {
  const env = withBasePort(given)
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

/** Where the app is built to reach each server the sandbox stands in for. */
export interface ServerAddresses {
  serviceUrl: string
  pushUrl: string
  ocrUrl: string
  mapUrl: string
  webHost: string
  webHost2: string
}

export const SERVER_ADDRESS_SETTINGS = {
  serviceUrl: 'VELMORA_SERVICE_URL',
  pushUrl: 'VELMORA_PUSH_URL',
  ocrUrl: 'VELMORA_OCR_URL',
  mapUrl: 'VELMORA_MAP_URL',
  webHost: 'VELMORA_WEB_HOST',
  webHost2: 'VELMORA_WEB_HOST2',
} as const satisfies Record<keyof ServerAddresses, string>

/** The app's addresses of the servers, from which the command line takes the ports they listen on. */
export function readServerAddresses(
  env: NodeJS.ProcessEnv = process.env,
  file = APP_SETTINGS_FILE,
): ServerAddresses {
  return readSettings(SERVER_ADDRESS_SETTINGS, env, file)
}
