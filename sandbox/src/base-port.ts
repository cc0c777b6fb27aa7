/**
 * One setting for a whole local copy on its own ports (a second copy beside the first on one
 * machine): the app's port and, counted up from it, the service host, the two web hosts, the
 * recognition and map stand-ins and the push channel.
 */
export const BASE_PORT_SETTING = 'VELMORA_BASE_PORT'

/** How far each port lies above the base port. */
export const BASE_PORT_OFFSETS = {
  app: 0,
  service: 1,
  webHost: 2,
  webHost2: 3,
  ocr: 4,
  map: 5,
  push: 6,
} as const

const HIGHEST_OFFSET = Math.max(...Object.values(BASE_PORT_OFFSETS))
const LOOPBACK = '127.0.0.1'

/** The base port, or undefined when none is set. */
export function readBasePort(env: NodeJS.ProcessEnv): number | undefined {
  const raw = env[BASE_PORT_SETTING]?.trim()
  if (raw === undefined || raw === '') return undefined
  const port = /^\d+$/.test(raw) ? Number(raw) : Number.NaN
  const highest = 65535 - HIGHEST_OFFSET
  if (!(port >= 1 && port <= highest)) {
    throw new Error(`${BASE_PORT_SETTING} 应为 1..${highest} 之间的整数，收到 "${raw}"`)
  }
  return port
}

/** Every setting a base port stands for: the app's build-time addresses, its port and the sandbox's. */
export function basePortSettings(base: number): Record<string, string> {
  const port = (name: keyof typeof BASE_PORT_OFFSETS) => base + BASE_PORT_OFFSETS[name]
  const origin = (name: keyof typeof BASE_PORT_OFFSETS) => `http://${LOOPBACK}:${port(name)}`
  return {
    VELMORA_APP_PORT: String(port('app')),
    VELMORA_SERVICE_URL: `${origin('service')}/VMRAService`,
    VELMORA_WEB_HOST: origin('webHost'),
    VELMORA_WEB_HOST2: origin('webHost2'),
    VELMORA_OCR_URL: origin('ocr'),
    VELMORA_MAP_URL: origin('map'),
    VELMORA_PUSH_URL: `ws://${LOOPBACK}:${port('push')}/push`,
    SANDBOX_APP_ORIGIN: origin('app'),
    SANDBOX_ALLOWED_ORIGINS: `${origin('app')},http://localhost:${port('app')}`,
  }
}

/**
 * The settings the environment's base port stands for, less those the environment gives itself:
 * a setting given on its own always wins. Empty without a base port.
 */
export function basePortDefaults(env: NodeJS.ProcessEnv): Record<string, string> {
  const base = readBasePort(env)
  if (base === undefined) return {}
  return Object.fromEntries(Object.entries(basePortSettings(base)).filter(([name]) => !env[name]?.trim()))
}

/** The environment with what its base port stands for filled in. */
export function withBasePort(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, ...basePortDefaults(env) }
}

/** The port an address names, or the fallback when it names none (the scheme's own port). */
export function portOf(name: string, address: string, fallback: number): number {
  if (!URL.canParse(address)) throw new Error(`${name} 不是有效的地址："${address}"`)
  const { port } = new URL(address)
  return port ? Number(port) : fallback
}
