import { mkdirSync } from 'node:fs'
import { adminClient, FREE_PORTS, startAppServer, startSandbox, type AdminClient } from '@velmora/sandbox'
import { sandboxBuildSettings } from '../../scripts/lib/sandboxBuildSettings.ts'
import { buildApp } from './builds.ts'

export interface SandboxedApp {
  /** The app's entry address. */
  appUrl: string
  /** The sandbox's own endpoints (`/__sandbox/`), called with its token. */
  admin: AdminClient
  /** Every origin the built app may reach: its own server and the sandbox's. */
  origins: string[]
  close(): Promise<void>
}

/**
 * The built app served beside a fresh in-memory sandbox on free ports, built against that
 * sandbox so every request of the app reaches it.
 */
export async function startSandboxedApp(
  root: string,
  outDir: string,
  demoPassword: string,
): Promise<SandboxedApp> {
  mkdirSync(outDir, { recursive: true })
  const appServer = await startAppServer({ root: outDir, port: 0 })
  const sandbox = await startSandbox({
    ...FREE_PORTS,
    demoPassword,
    appOrigin: appServer.origin,
    allowedOrigins: [appServer.origin],
  })
  try {
    await buildApp(root, outDir, sandboxBuildSettings(sandbox))
  } catch (error) {
    await Promise.all([sandbox.close(), appServer.close()])
    throw error
  }
  return {
    appUrl: `${appServer.origin}/`,
    admin: adminClient(sandbox.serviceOrigin, sandbox.adminToken),
    origins: [
      appServer.origin,
      ...[sandbox.serviceOrigin, sandbox.pushOrigin, sandbox.ocrUrl, sandbox.mapUrl].map(
        (address) => new URL(address).origin,
      ),
      ...[sandbox.webHostUrl, sandbox.webHost2Url].map((address) => new URL(address).origin),
    ],
    close: async () => {
      await sandbox.close()
      await appServer.close()
    },
  }
}
