// Every benchmark of `npm run bench`, in order; each returns its figures and this prints them.
import type { Benchmark, BenchEnv } from './support/benchmark.ts'
import { REPO_ROOT } from './support/paths.ts'
import { formatFigures } from './support/report.ts'
import { coldStart } from './coldStart.ts'
import { conversationRows } from './conversationRows.ts'
import { handleImgBenchmark } from './handleImg.ts'
import { messageList } from './messageList.ts'
import { pageStack } from './pageStack.ts'
import { versionDownload } from './versionDownload.ts'

const BENCHMARKS: Record<string, Benchmark> = {
  coldStart,
  handleImg: handleImgBenchmark,
  versionDownload,
  pageStack,
  conversationRows,
  messageList,
}

// `npm run bench -- versionDownload` runs only the benchmarks named; none named runs them all.
const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !Object.hasOwn(BENCHMARKS, name))
if (unknown.length > 0) {
  console.error(`no benchmark named ${unknown.join(', ')}; there are ${Object.keys(BENCHMARKS).join(', ')}`)
  process.exit(1)
}
const chosen = asked.length > 0 ? asked.map((name) => BENCHMARKS[name]!) : Object.values(BENCHMARKS)

const chromium = process.env.VELMORA_CHROMIUM
if (!chromium) {
  console.error('VELMORA_CHROMIUM is not set: run the benchmarks through `npm run bench`')
  process.exit(1)
}

const env: BenchEnv = {
  root: REPO_ROOT,
  chromium,
  progress: (message) => console.log(`  … ${message}`),
}

for (const benchmark of chosen) {
  console.log(`\n${benchmark.title}`)
  try {
    const figures = await benchmark.run(env)
    console.log(formatFigures(figures).join('\n'))
  } catch (error) {
    // A broken benchmark fails the run; a missed target does not, since the figures are a report.
    console.error('  failed:', error)
    process.exitCode = 1
  }
}
