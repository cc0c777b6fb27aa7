import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { FREE_PORTS, startAppServer, startSandbox, startWebHost } from '@velmora/sandbox'
import { sandboxBuildSettings } from '../../scripts/lib/sandboxBuildSettings.ts'
import { withEnv } from '../../scripts/lib/withEnv.ts'
import { buildFixture } from '../fixtures/build.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const OUT_DIR = `${ROOT}.tmp/e2e-dist`
const FIXTURE_OUT_DIR = `${ROOT}.tmp/e2e-app-fixture`

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    sandboxOrigin: string
    /** The token of the sandbox's own endpoints (`/__sandbox/`). */
    sandboxToken: string
    pushOrigin: string
    /** The app fixture (e2e/fixtures/app): the whole app plus handles for the tests. */
    fixtureOrigin: string
    /** Origins of the two web hosts (demo pages, documents, /forge). */
    webHostUrl: string
    webHost2Url: string
    /** A web host the app is not built with: its pages may be shown but must command nothing. */
    foreignHostUrl: string
  }
}

/**
 * Starts the app server, the fixture server and the sandbox on free ports and builds the app and
 * the app fixture against that sandbox, so the end-to-end tests exercise exactly what
 * `npm run build` ships. Both servers are origins the sandbox accepts.
 */
export default async function setup(project: TestProject) {
  mkdirSync(OUT_DIR, { recursive: true })
  mkdirSync(FIXTURE_OUT_DIR, { recursive: true })
  const appServer = await startAppServer({ root: OUT_DIR })
  const fixtureServer = await startAppServer({ root: FIXTURE_OUT_DIR })
  const sandbox = await startSandbox({
    ...FREE_PORTS,
    appOrigin: appServer.origin,
    allowedOrigins: [appServer.origin, fixtureServer.origin],
    // The forged-message tests (webHost.e2e.ts) post from the web host's own origin.
    forgePage: true,
  })
  const foreignHost = await startWebHost({
    name: 'main',
    appType: 'foreign',
    appOrigin: appServer.origin,
    allowedOrigins: [appServer.origin],
    port: 0,
  })
  const sandboxSettings = sandboxBuildSettings(sandbox)
  await withEnv({ ...sandboxSettings, VELMORA_OUT_DIR: OUT_DIR }, () =>
    build({ root: ROOT, logLevel: 'warn' }),
  )
  await buildFixture(
    fileURLToPath(new URL('../fixtures/app', import.meta.url)),
    FIXTURE_OUT_DIR,
    sandboxSettings,
  )
  project.provide('appUrl', `${appServer.origin}/`)
  project.provide('sandboxOrigin', sandbox.serviceOrigin)
  project.provide('sandboxToken', sandbox.adminToken)
  project.provide('pushOrigin', sandbox.pushOrigin)
  project.provide('fixtureOrigin', fixtureServer.origin)
  project.provide('webHostUrl', sandbox.webHostUrl)
  project.provide('webHost2Url', sandbox.webHost2Url)
  project.provide('foreignHostUrl', foreignHost.url)
  return async () => {
    await foreignHost.close()
    await sandbox.close()
    await fixtureServer.close()
    await appServer.close()
  }
}
