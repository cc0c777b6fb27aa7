import { closeOnStop } from './process'
import { fileURLToPath } from 'node:url'
import { startServiceHost } from './host'
import { startAppServer } from './appServer'
import { readCommandLine } from './settings'
import { demoAccounts, DEFAULT_DEMO_PASSWORD } from './db/demo-accounts'

const DIST = fileURLToPath(new URL('../../dist', import.meta.url))

/**
 * `npm start`: the whole local world in one process — the service host and the built app, each on
 * its own port — with the address to open and the demo accounts printed.
 */
async function main(): Promise<void> {
  const { options } = readCommandLine(process.env, [])
  const appPort = Number(process.env.VELMORA_APP_PORT ?? 8080)
  const app = await startAppServer({ root: DIST, port: appPort })
  const service = await startServiceHost({
    ...options,
    allowedOrigins: options.allowedOrigins ?? [app.origin, `http://localhost:${app.port}`],
  })
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD

  console.log('')
  console.log(
    `Velmora is running. Open ${app.origin}/ in a phone-sized window (add ?os=ios for the iOS persona).`,
  )
  console.log(`Service host: ${service.url}`)
  console.log('')
  console.log('Demo accounts (phone / password / platform):')
  for (const account of demoAccounts(password)) {
    const note = account.realName ? account.realName : 'no name yet: fills in the profile after sign-in'
    console.log(`  ${account.phone}  ${password}  ${account.platform}  (${note})`)
  }
  console.log('')
  console.log('Press Ctrl+C to stop.')

  closeOnStop(() => Promise.all([service.close(), app.close()]))
}

main().catch((error: unknown) => {
  console.error(`Velmora failed to start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
