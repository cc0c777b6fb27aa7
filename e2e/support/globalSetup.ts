import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startServiceHost } from '../../sandbox/src/index.ts'
import { startAppServer } from '../../sandbox/src/appServer.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const OUT_DIR = `${ROOT}.tmp/e2e-dist`

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    sandboxOrigin: string
  }
}

/**
 * Starts the app server and the sandbox on free ports and builds the app against that sandbox,
 * so the end-to-end tests exercise exactly what `npm run build` ships.
 */
export default async function setup(project: TestProject) {
  mkdirSync(OUT_DIR, { recursive: true })
  const appServer = await startAppServer({ root: OUT_DIR })
  const sandbox = await startServiceHost({ port: 0, allowedOrigins: [appServer.origin] })
  const previous = { url: process.env.VELMORA_SERVICE_URL, out: process.env.VELMORA_OUT_DIR }
  process.env.VELMORA_SERVICE_URL = sandbox.url
  process.env.VELMORA_OUT_DIR = OUT_DIR
  try {
    await build({ root: ROOT, logLevel: 'warn' })
  } finally {
    process.env.VELMORA_SERVICE_URL = previous.url
    process.env.VELMORA_OUT_DIR = previous.out
  }
  project.provide('appUrl', `${appServer.origin}/`)
  project.provide('sandboxOrigin', sandbox.origin)
  return async () => {
    await sandbox.close()
    await appServer.close()
  }
}
