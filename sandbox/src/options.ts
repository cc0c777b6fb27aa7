import { randomBytes } from 'node:crypto'
import { systemClock, type Clock } from './clock'
import { IN_MEMORY } from './db/open'
import { DEFAULT_DEMO_PASSWORD } from './db/demo-accounts'
import { onSessionTakenOver, type SessionTakenOverHook } from './auth/takeover'
import { readWebSettings } from './appSettings'
import { noPushChannel, type SessionPushHook } from './push/session-push'

export interface ServiceHostOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** File path or ":memory:" (the default, so in-process hosts never share state). */
  dbPath?: string
  allowedOrigins?: string[]
  tokenTtlSeconds?: number
  refreshTtlSeconds?: number
  /** How many access-log rows are kept; each new row beyond it drops the oldest. */
  accessLogLimit?: number
  demoPassword?: string
  /** Enables Fastify's request logger. */
  logger?: boolean
  clock?: Clock
  onSessionTakenOver?: SessionTakenOverHook
  /**
   * Hands a conversation message's push to one session's device; nowhere by default (startSandbox
   * delivers through its push channel, then calls this one too).
   */
  pushToSession?: SessionPushHook
  /**
   * Origins of the two web hosts and the app-type marker, for the main addresses the service hands
   * out; the app's build settings by default.
   */
  webHostUrl?: string
  webHost2Url?: string
  appType?: string
  /**
   * The origin the app reaches the service at, which picture addresses start with; by default the
   * listening address (the actual port once listening).
   */
  publicOrigin?: string
  /**
   * The token the `/__sandbox/` endpoints require in `X-Sandbox-Token`; a fresh random one for every
   * host by default (`startSandbox` and `startServiceHost` hand it back, the command line prints it).
   */
  adminToken?: string
  /** Megabytes of pictures one account may store, all categories together (50 by default). */
  pictureQuotaMb?: number
}

export type HostSettings = Required<ServiceHostOptions>

export const DEFAULT_PORT = 8787
export const DEFAULT_HOST = '127.0.0.1'
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8080',
  'http://localhost:8080',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
]
/** The app's origin when the sandbox is told none: where hosted pages load the bridge script from. */
export const DEFAULT_APP_ORIGIN = 'http://127.0.0.1:8080'
export const DEFAULT_TOKEN_TTL_SECONDS = 7200
export const DEFAULT_REFRESH_TTL_SECONDS = 30 * 24 * 3600
/** Room for dozens of feedbacks and vehicles of pictures the app has compressed, yet a bound on the disk. */
export const DEFAULT_PICTURE_QUOTA_MB = 50

/** Every foreground return of every device adds a row; a long-running sandbox keeps the newest. */
export const DEFAULT_ACCESS_LOG_LIMIT = 10_000

function requireInteger(name: string, value: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} 应为 ${min}..${max} 之间的整数，收到 ${String(value)}`)
  }
  return value
}

/** An origin only (no path, query or credentials), or "" for the listening address. */
function publicOriginOf(value: string | undefined): string {
  if (value === undefined || value === '') return ''
  const url = URL.canParse(value) ? new URL(value) : null
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== value.replace(/\/$/, '')) {
    throw new Error(`publicOrigin 应为 http(s)://主机[:端口]，收到 ${value}`)
  }
  return url.origin
}

/** Header-safe text long enough not to be guessed. */
const ADMIN_TOKEN = /^[A-Za-z0-9._~+/=-]{16,256}$/

function adminTokenOf(value: string | undefined): string {
  if (value === undefined) return randomBytes(24).toString('base64url')
  if (typeof value !== 'string' || !ADMIN_TOKEN.test(value)) {
    throw new Error('adminToken 应为 16..256 个字母、数字或 ._~+/=- 字符')
  }
  return value
}

/** Fills in defaults and refuses values the host could not run with. */
export function resolveOptions(options: ServiceHostOptions = {}): HostSettings {
  const allowedOrigins = options.allowedOrigins ?? [...DEFAULT_ALLOWED_ORIGINS]
  if (
    !Array.isArray(allowedOrigins) ||
    allowedOrigins.some((origin) => typeof origin !== 'string' || !origin)
  ) {
    throw new Error('allowedOrigins 应为非空字符串的数组')
  }
  // The app's settings file is read only when a web setting is not given.
  const { webHostUrl, webHost2Url, appType } = options
  const web =
    webHostUrl && webHost2Url && appType
      ? { webHost: webHostUrl, webHost2: webHost2Url, appType }
      : readWebSettings()
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD
  if (typeof demoPassword !== 'string' || demoPassword === '') throw new Error('demoPassword 不能为空')
  return {
    port: requireInteger('port', options.port ?? DEFAULT_PORT, 0, 65535),
    host: options.host ?? DEFAULT_HOST,
    dbPath: options.dbPath ?? IN_MEMORY,
    allowedOrigins,
    tokenTtlSeconds: requireInteger(
      'tokenTtlSeconds',
      options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      1,
    ),
    refreshTtlSeconds: requireInteger(
      'refreshTtlSeconds',
      options.refreshTtlSeconds ?? DEFAULT_REFRESH_TTL_SECONDS,
      1,
    ),
    accessLogLimit: requireInteger('accessLogLimit', options.accessLogLimit ?? DEFAULT_ACCESS_LOG_LIMIT, 1),
    demoPassword,
    logger: options.logger ?? false,
    clock: options.clock ?? systemClock,
    onSessionTakenOver: options.onSessionTakenOver ?? onSessionTakenOver,
    pushToSession: options.pushToSession ?? noPushChannel,
    webHostUrl: webHostUrl || web.webHost,
    webHost2Url: webHost2Url || web.webHost2,
    appType: appType || web.appType,
    publicOrigin: publicOriginOf(options.publicOrigin),
    adminToken: adminTokenOf(options.adminToken),
    pictureQuotaMb: requireInteger('pictureQuotaMb', options.pictureQuotaMb ?? DEFAULT_PICTURE_QUOTA_MB, 1),
  }
}
