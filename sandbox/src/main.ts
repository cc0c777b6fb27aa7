/*
 * Runs the sandbox as a command: the environment and the arguments become options, a requested
 * reset clears the database files, and one startSandbox call brings the servers up. The addresses
 * printed afterwards come from the running sandbox. It then runs until closeOnStop's callback
 * closes it.
 */
import { closeOnStop } from './process'
import { deleteDatabaseFiles } from './db/open'
import { startSandbox } from './sandbox'
import { readAppOrigin, readCommandLine, readStandInPorts } from './settings'

async function main(): Promise<void> {
  const { options, reset } = readCommandLine(process.env, process.argv.slice(2))
  // Has to come before startSandbox, which would otherwise start on the old data; with no dbPath
  // there is nothing to delete.
  if (reset && options.dbPath) {
    deleteDatabaseFiles(options.dbPath)
    console.log(`已删除数据库 ${options.dbPath}，将重新创建并填充演示数据`)
  }
  const appOrigin = readAppOrigin(process.env)
  const sandbox = await startSandbox({
    ...options,
    ...readStandInPorts(process.env),
    appOrigin,
  })
  console.log(`Velmora sandbox service: ${sandbox.serviceUrl}`)
  console.log(
    `Sandbox endpoints: ${sandbox.serviceOrigin}/__sandbox/ (header X-Sandbox-Token: ${sandbox.adminToken})`,
  )
  console.log(
    `Push channel: ${sandbox.pushUrl} (hand-send: POST ${sandbox.pushOrigin}/send with the same X-Sandbox-Token)`,
  )
  console.log(`Licence recognition: ${sandbox.ocrUrl}`)
  console.log(`Map service: ${sandbox.mapUrl}`)
  console.log(`Web hosts: ${sandbox.webHostUrl} and ${sandbox.webHost2Url} (bridge script from ${appOrigin})`)
  console.log(`Database: ${options.dbPath}`)

  closeOnStop(() => sandbox.close())
}

main().catch((error: unknown) => {
  console.error(`sandbox failed to start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
