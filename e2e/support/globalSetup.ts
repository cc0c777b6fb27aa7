import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../../sandbox/src/index.ts'
import { startAppServer } from '../../sandbox/src/appServer.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const OUT_DIR = `${ROOT}.tmp/e2e-dist`

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    sandboxOrigin: string
    pushOrigin: string
  }
}

/**
 * Starts the app server and the sandbox on free ports and builds the app against that sandbox,
 * so the end-to-end tests exercise exactly what `npm run build` ships.
 */
export default async function setup(project: TestProject) {
  mkdirSync(OUT_DIR, { recursive: true })
  const appServer = await startAppServer({ root: OUT_DIR })
  const sandbox = await startSandbox({
    port: 0,
    pushPort: 0,
    ocrPort: 0,
    mapPort: 0,
    allowedOrigins: [appServer.origin],
  })
  const buildSettings: Record<string, string> = {
    VELMORA_SERVICE_URL: sandbox.serviceUrl,
    VELMORA_PUSH_URL: sandbox.pushUrl,
    VELMORA_OCR_URL: sandbox.ocrUrl,
    VELMORA_MAP_URL: sandbox.mapUrl,
    VELMORA_OUT_DIR: OUT_DIR,
  }
  const previous = Object.fromEntries(Object.keys(buildSettings).map((name) => [name, process.env[name]]))
  Object.assign(process.env, buildSettings)
  try {
    await build({ root: ROOT, logLevel: 'warn' })
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
  project.provide('appUrl', `${appServer.origin}/`)
  project.provide('sandboxOrigin', sandbox.serviceOrigin)
  project.provide('pushOrigin', sandbox.pushOrigin)
  return async () => {
    await sandbox.close()
    await appServer.close()
  }
}
