// `npm run size`: the start path's JavaScript and CSS from a fresh build, against the committed budget.
import { readFileSync } from 'node:fs'
import { buildApp } from './support/builds.ts'
import { REPO_ROOT, tmpDir } from './support/paths.ts'
import { readManifest, startPathFiles, startPathSizes } from './support/startPath.ts'
import { kB } from './support/units.ts'

/**
 * The JSON is cast to this shape without a runtime check, so these keys must match
 * sizeBudget.json.
 */
interface SizeBudget {
  dynamicallyLoaded: string[]
  /**
   * Same unit as the totals from startPathSizes, since the two are compared directly.
   */
  budget: { js: number; css: number }
}

const budgetFile = new URL('./sizeBudget.json', import.meta.url)
const { dynamicallyLoaded, budget } = JSON.parse(readFileSync(budgetFile, 'utf8')) as SizeBudget

const outDir = tmpDir(REPO_ROOT, 'size-check-dist')
// The manifest must be switched on here, because readManifest looks for it in outDir next.
await buildApp(REPO_ROOT, outDir, {}, { manifest: true })
const sizes = startPathSizes(outDir, startPathFiles(readManifest(outDir), dynamicallyLoaded))

console.log('Start path of the sign-in screen (gzip):')
const over: string[] = []
for (const kind of ['js', 'css'] as const) {
  // The limit is inclusive: against a budget of 100000, a size of 100000 passes and 100001 is
  // over.
  const met = sizes[kind] <= budget[kind]
  if (!met) over.push(kind)
  const files = sizes.files[kind]
  console.log(
    `  ${kind.padEnd(3)} ${kB(sizes[kind]).padStart(8)} in ${files.length} files   budget ${kB(budget[kind])}  ${met ? 'PASS' : 'OVER'}`,
  )
  for (const { file, bytes } of files) console.log(`      ${kB(bytes).padStart(8)}  ${file}`)
}
if (over.length > 0) {
  console.error(
    `The start path grew past its budget (${over.join(', ')}): load the new code when it is first used, ` +
      'or raise the budget in bench/sizeBudget.json with the reason in the commit.',
  )
  // Set only after both kinds are printed, so a failing run still lists every file.
  process.exitCode = 1
}
