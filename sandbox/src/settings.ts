import { fileURLToPath } from 'node:url'
import { DEFAULT_APP_ORIGIN, type ServiceHostOptions } from './options'
import type { SandboxOptions } from './sandbox'

export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/velmora.sqlite', import.meta.url))

export interface CommandLine {
  options: ServiceHostOptions
  reset: boolean
}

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

/** Reads the SANDBOX_* settings and flags; unset settings fall back to the host's defaults. */
export function readCommandLine(env: NodeJS.ProcessEnv, args: readonly string[]): CommandLine {
  const unknown = args.filter((arg) => arg !== '--reset')
  if (unknown.length > 0) throw new Error(`未知的参数：${unknown.join(' ')}（只支持 --reset）`)
  const origins = textSetting(env, 'SANDBOX_ALLOWED_ORIGINS')
  return {
    reset: args.includes('--reset'),
    options: {
      port: integerSetting(env, 'SANDBOX_PORT'),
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
    },
  }
}

/**
 * Ports of the push channel, the two stand-ins and the two web hosts (SANDBOX_PUSH_PORT,
 * SANDBOX_OCR_PORT, SANDBOX_MAP_PORT, SANDBOX_WEB_HOST_PORT, SANDBOX_WEB_HOST2_PORT).
 */
export function readStandInPorts(
  env: NodeJS.ProcessEnv,
): Pick<SandboxOptions, 'pushPort' | 'ocrPort' | 'mapPort' | 'webHostPort' | 'webHost2Port'> {
  return {
    pushPort: integerSetting(env, 'SANDBOX_PUSH_PORT'),
    ocrPort: integerSetting(env, 'SANDBOX_OCR_PORT'),
    mapPort: integerSetting(env, 'SANDBOX_MAP_PORT'),
    webHostPort: integerSetting(env, 'SANDBOX_WEB_HOST_PORT'),
    webHost2Port: integerSetting(env, 'SANDBOX_WEB_HOST2_PORT'),
  }
}

/** The app origin the web hosts' pages load the bridge script from (SANDBOX_APP_ORIGIN), for `main.ts`. */
export function readAppOrigin(env: NodeJS.ProcessEnv): string {
  return textSetting(env, 'SANDBOX_APP_ORIGIN') ?? DEFAULT_APP_ORIGIN
}
