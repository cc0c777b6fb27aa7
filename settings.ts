import { loadEnv } from 'vite'
import { readFileSync } from 'node:fs'

/** Every build-time setting of the app; each must have a value (the defaults file gives sandbox ones). */
export const SETTING_NAMES = [
  'VELMORA_SERVICE_URL',
  'VELMORA_WEB_HOST',
  'VELMORA_WEB_HOST2',
  'VELMORA_APP_TYPE',
  'VELMORA_UA_MARKER',
  'VELMORA_OCR_URL',
  'VELMORA_OCR_CLIENT_ID',
  'VELMORA_OCR_CLIENT_SECRET',
  'VELMORA_MAP_URL',
  'VELMORA_MAP_AK',
  'VELMORA_TENCENT_MAP_KEY',
  'VELMORA_APPSTORE_ID',
  'VELMORA_PUSH_URL',
] as const

/**
 * Further origins the service host's records may point at for pictures and sounds (a file host),
 * separated by spaces; none by default. Only the security policy uses it.
 */
export const MEDIA_ORIGINS_SETTING = 'VELMORA_MEDIA_ORIGINS'

/** The media origins as written, each a bare http(s) origin; anything else stops the build. */
export function readMediaOrigins(value: string | undefined): string[] {
  const origins = (value ?? '').split(/\s+/).filter((part) => part !== '')
  for (const origin of origins) {
    const url = URL.canParse(origin) ? new URL(origin) : null
    if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== origin)
      throw new Error(
        `${MEDIA_ORIGINS_SETTING} must be http(s) origins separated by spaces (got "${origin}")`,
      )
  }
  return origins
}

/**
 * Which bundle a build makes: `browser` (the default) for development and the demo in a desktop
 * browser, `phone` for the native shell, which leaves out what only a desktop browser needs.
 */
export const BUILD_TARGETS = ['browser', 'phone'] as const
export type BuildTarget = (typeof BUILD_TARGETS)[number]

export function readBuildTarget(value: string | undefined): BuildTarget {
  if (value === undefined || value === '') return 'browser'
  if ((BUILD_TARGETS as readonly string[]).includes(value)) return value as BuildTarget
  throw new Error(`VELMORA_TARGET must be one of ${BUILD_TARGETS.join(', ')} (got "${value}")`)
}

/** The settings a build uses: the process environment wins over the defaults file (.env). */
export function readSettings(
  mode: string,
  root: string,
): Settings & { target: BuildTarget; mediaOrigins: string[] } {
  const env = loadEnv(mode, root, 'VELMORA_')
  const missing = SETTING_NAMES.filter((name) => !env[name])
  if (missing.length) throw new Error(`missing build settings: ${missing.join(', ')}`)
  if (!env.VELMORA_SERVICE_URL!.endsWith('/VMRAService')) {
    throw new Error('VELMORA_SERVICE_URL must be the service base address ending in "/VMRAService"')
  }
  checkPushUrl(env.VELMORA_PUSH_URL!)
  const values = Object.fromEntries(SETTING_NAMES.map((name) => [name, env[name]!])) as Settings
  return {
    ...values,
    target: readBuildTarget(env.VELMORA_TARGET),
    mediaOrigins: readMediaOrigins(env[MEDIA_ORIGINS_SETTING]),
  }
}

export type Settings = Record<(typeof SETTING_NAMES)[number], string>

/**
 * The push channel is a WebSocket (ws: or wss:) whose address carries no credential: the app
 * presents the sign-in's token inside the connection, and an address is what gets written down.
 */
function checkPushUrl(value: string): void {
  const url = URL.canParse(value) ? new URL(value) : null
  if (!url || (url.protocol !== 'ws:' && url.protocol !== 'wss:')) {
    throw new Error(`VELMORA_PUSH_URL must be a ws: or wss: address (got "${value}")`)
  }
  if (url.username || url.password) {
    throw new Error('VELMORA_PUSH_URL must not carry a user name or password')
  }
}

/**
 * The listed settings as compile-time constants, one by one: nothing else of the build
 * environment may reach the bundle, whatever it holds.
 */
export function settingDefines(settings: Settings): Record<string, string> {
  return Object.fromEntries(
    SETTING_NAMES.map((name) => [`import.meta.env.${name}`, JSON.stringify(settings[name])]),
  )
}

/**
 * Compile-time constants of the app: its version from package.json ("1.2.7" → code 127) and the
 * build target, as a literal so that the bundler drops what the target leaves out.
 */
export function appDefines(target: BuildTarget = 'browser'): Record<string, string> {
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string
  }
  return {
    __APP_VERSION__: JSON.stringify(version),
    __APP_VERSION_CODE__: JSON.stringify(Number(version.split('.').join(''))),
    'import.meta.env.VELMORA_TARGET': JSON.stringify(target),
  }
}
