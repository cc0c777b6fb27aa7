import { fileURLToPath } from 'node:url'
import { readServerAddresses, SERVER_ADDRESS_SETTINGS, type ServerAddresses } from './appSettings'
import { portOf, withBasePort } from './base-port'
import { DEFAULT_MAP_PORT } from './map/server'
import { DEFAULT_OCR_PORT } from './ocr/server'
import { DEFAULT_APP_ORIGIN, DEFAULT_PORT, type ServiceHostOptions } from './options'
import { DEFAULT_PUSH_PORT } from './push/server'
import type { SandboxOptions } from './sandbox'
import { DEFAULT_WEB_HOST2_PORT, DEFAULT_WEB_HOST_PORT } from './webHosts/server'

export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/velmora.sqlite', import.meta.url))
/** The port `npm start` serves the app on without VELMORA_APP_PORT or a base port. */
export const DEFAULT_APP_PORT = 8080

export interface CommandLine {
  options: ServiceHostOptions
  reset: boolean
}

/**
 * Accepts digits only: " 8080 " gives 8080 and "0" gives 0, while "-1", "1.5" and "0x10" throw an
 * error that names the setting.
 */
function integerSetting(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name]?.trim()
  if (raw === undefined || raw === '') return undefined
  if (!/^\d+$/.test(raw)) throw new Error(`${name} 应为非负整数，收到 "${raw}"`)
  return Number(raw)
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim()
  return raw === undefined || raw === '' ? undefined : raw
}

/**
 * A server's port: its own SANDBOX_* setting, else the port of the address the app is built to
 * reach it at, so moving an address (or the base port) moves the server with it.
 */
function serverPort(
  env: NodeJS.ProcessEnv,
  addresses: ServerAddresses,
  setting: string,
  address: keyof ServerAddresses,
  fallback: number,
): number {
  return (
    integerSetting(env, setting) ?? portOf(SERVER_ADDRESS_SETTINGS[address], addresses[address], fallback)
  )
}

/**
 * Reads the SANDBOX_* settings and flags; unset settings fall back to what the app's addresses and
 * the base port say, then to the host's defaults.
 */
export function readCommandLine(given: NodeJS.ProcessEnv, args: readonly string[]): CommandLine {
  const unknown = args.filter((arg) => arg !== '--reset')
  if (unknown.length > 0) throw new Error(`未知的参数：${unknown.join(' ')}（只支持 --reset）`)
  const env = withBasePort(given)
  const origins = textSetting(env, 'SANDBOX_ALLOWED_ORIGINS')
  return {
    reset: args.includes('--reset'),
    options: {
      port: serverPort(env, readServerAddresses(env), 'SANDBOX_PORT', 'serviceUrl', DEFAULT_PORT),
      host: textSetting(env, 'SANDBOX_HOST'),
      dbPath: textSetting(env, 'SANDBOX_DB') ?? DEFAULT_DB_PATH,
      allowedOrigins: origins
        ?.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
      tokenTtlSeconds: integerSetting(env, 'SANDBOX_TOKEN_TTL_SECONDS'),
      refreshTtlSeconds: integerSetting(env, 'SANDBOX_REFRESH_TTL_SECONDS'),
      accessLogLimit: integerSetting(env, 'SANDBOX_ACCESS_LOG_LIMIT'),
      demoPassword: env.SANDBOX_DEMO_PASSWORD || undefined,
      logger: env.SANDBOX_LOG === '1',
      // A fixed token for the sandbox-only endpoints, so tools such as push:send can be given it
      // beforehand; a fresh random one for every start otherwise.
      adminToken: textSetting(env, 'SANDBOX_ADMIN_TOKEN'),
      pictureQuotaMb: integerSetting(env, 'SANDBOX_PICTURE_QUOTA_MB'),
    },
  }
}

/**
 * Ports of the push channel, the two stand-ins and the two web hosts (SANDBOX_PUSH_PORT,
 * SANDBOX_OCR_PORT, SANDBOX_MAP_PORT, SANDBOX_WEB_HOST_PORT, SANDBOX_WEB_HOST2_PORT), each else the
 * port of its address in the app's settings.
 */
export function readStandInPorts(
  given: NodeJS.ProcessEnv,
): Pick<SandboxOptions, 'pushPort' | 'ocrPort' | 'mapPort' | 'webHostPort' | 'webHost2Port'> {
  const env = withBasePort(given)
  const addresses = readServerAddresses(env)
  return {
    pushPort: serverPort(env, addresses, 'SANDBOX_PUSH_PORT', 'pushUrl', DEFAULT_PUSH_PORT),
    ocrPort: serverPort(env, addresses, 'SANDBOX_OCR_PORT', 'ocrUrl', DEFAULT_OCR_PORT),
    mapPort: serverPort(env, addresses, 'SANDBOX_MAP_PORT', 'mapUrl', DEFAULT_MAP_PORT),
    webHostPort: serverPort(env, addresses, 'SANDBOX_WEB_HOST_PORT', 'webHost', DEFAULT_WEB_HOST_PORT),
    webHost2Port: serverPort(env, addresses, 'SANDBOX_WEB_HOST2_PORT', 'webHost2', DEFAULT_WEB_HOST2_PORT),
  }
}

/** The app origin the web hosts' pages load the bridge script from (SANDBOX_APP_ORIGIN), for `main.ts`. */
export function readAppOrigin(env: NodeJS.ProcessEnv): string {
  return textSetting(withBasePort(env), 'SANDBOX_APP_ORIGIN') ?? DEFAULT_APP_ORIGIN
}

/** The port `npm start` serves the app on (VELMORA_APP_PORT, else the base port). */
export function readAppPort(env: NodeJS.ProcessEnv): number {
  return integerSetting(withBasePort(env), 'VELMORA_APP_PORT') ?? DEFAULT_APP_PORT
}
