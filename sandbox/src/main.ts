import { closeOnStop } from './process'
import { deleteDatabaseFiles } from './db/open'
import { startServiceHost } from './host'
import { readCommandLine } from './settings'

async function main(): Promise<void> {
  const { options, reset } = readCommandLine(process.env, process.argv.slice(2))
  if (reset && options.dbPath) {
    deleteDatabaseFiles(options.dbPath)
    console.log(`已删除数据库 ${options.dbPath}，将重新创建并填充演示数据`)
  }
  const host = await startServiceHost(options)
  console.log(`Velmora sandbox service: ${host.url}`)
  console.log(`Database: ${options.dbPath}`)

  closeOnStop(() => host.close())
}

main().catch((error: unknown) => {
  console.error(`sandbox failed to start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
