/*
 * Starts the app server first and the sandbox second, since the sandbox is configured with the
 * origin the app server reports. Settings come from the environment alone. Once both run, it
 * prints their addresses and the demo accounts, then hands both close calls to the stop handler.
 * An error during startup ends the process with exit code 1.
 */
import { closeOnStop } from './process'
import { fileURLToPath } from 'node:url'
import { startSandbox } from './sandbox'
import { startAppServer } from './appServer'
import { readCommandLine, readStandInPorts } from './settings'
import { demoAccounts, DEFAULT_DEMO_PASSWORD } from './db/demo-accounts'

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))

/**
 * `npm start`: the whole local world in one process — the service host, the push channel, the
 * recognition and map stand-ins, the two web hosts and the built app, each on its own port — with
 * the address to open and the demo accounts printed.
 */
async function main(): Promise<void> {
  // The empty argument list means no flag is read here, so `reset` is false and goes unused.
  const { options } = readCommandLine(process.env, [])
  const appPort = Number(process.env.VELMORA_APP_PORT ?? 8080)
  const app = await startAppServer({ root: DIST, port: appPort })
  // The later keys override the spread ones. A configured origin list replaces the two defaults
  // rather than extending them; a setting of "," parses to an empty list, which `??` keeps.
  const sandbox = await startSandbox({
    ...options,
    ...readStandInPorts(process.env),
    allowedOrigins: options.allowedOrigins ?? [app.origin, `http://localhost:${app.port}`],
    appOrigin: app.origin,
  }).catch(async (error: unknown) => {
    // The app server is already listening at this point, so it is closed before the error goes on
    // to the handler below `main`.
    await app.close()
    throw error
  })
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD

  console.log('')
  console.log(
    `Velmora is running. Open ${app.origin}/ in a phone-sized window (add ?os=ios for the iOS persona).`,
  )
  console.log(`Service host: ${sandbox.serviceUrl}`)
  console.log(
    `Sandbox endpoints: ${sandbox.serviceOrigin}/__sandbox/ (header X-Sandbox-Token: ${sandbox.adminToken})`,
  )
  console.log(
    `Push channel: ${sandbox.pushUrl} (hand-send: SANDBOX_ADMIN_TOKEN=${sandbox.adminToken} npm run push:send -- --phone <phone> --payload '{…}')`,
  )
  console.log(`Licence recognition: ${sandbox.ocrUrl}`)
  console.log(`Map service: ${sandbox.mapUrl}`)
  console.log(`Web host: ${sandbox.webHostUrl}/ (demo pages, privacy text, /docs/sample.pdf, /forge)`)
  console.log(`Second web host: ${sandbox.webHost2Url}/ (the leader's /tj)`)
  console.log('')
  console.log('Demo accounts (phone / password / platform):')
  for (const account of demoAccounts(password)) {
    const note = account.realName ? account.realName : 'no name yet: fills in the profile after sign-in'
    console.log(`  ${account.phone}  ${password}  ${account.platform}  (${note})`)
  }
  console.log('')
  console.log('Press Ctrl+C to stop.')

  closeOnStop(() => Promise.all([sandbox.close(), app.close()]))
}

main().catch((error: unknown) => {
  console.error(`Velmora failed to start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
