// Import zones of the app: which folders of src/ may not reach into which others.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const PAGE_TABLE = 'src/app/pages.ts'
const PAGE_LOAD = /import\(\s*['"]@\/(pages\/[^'"]+)['"]\s*\)/g

const PLATFORM_MESSAGE =
  'Pages use the platform through its interfaces (definitions), never a browser implementation.'
const SCREEN_MESSAGE = 'A screen does not import another screen: move what both need to a shared folder.'

/** Pages may not import the browser implementations of the platform, nor the file assembling them. */
export function platformZones() {
  return [
    { target: 'src/pages', from: 'src/platform/browser.ts', message: PLATFORM_MESSAGE },
    {
      target: 'src/pages',
      from: ['src/platform/*/web.ts', 'src/platform/*/web/**'],
      message: PLATFORM_MESSAGE,
    },
  ]
}

/** The screen folders: those holding a page the page table loads (src/pages/…), sorted. */
export function screenFolders(root) {
  const table = join(root, PAGE_TABLE)
  if (!existsSync(table)) throw new Error(`${PAGE_TABLE} not found under ${root}: the screens come from it`)
  const folders = new Set(
    [...readFileSync(table, 'utf8').matchAll(PAGE_LOAD)].map((m) => `src/${dirname(m[1])}`),
  )
  if (folders.size === 0)
    throw new Error(`${PAGE_TABLE} loads no page under src/pages: no screens to keep apart`)
  const sorted = [...folders].sort()
  for (const outer of sorted) {
    const inner = sorted.find((folder) => folder.startsWith(`${outer}/`))
    if (inner)
      throw new Error(`screen folder ${inner} lies inside screen folder ${outer}: screens cannot nest`)
  }
  return sorted
}

/** Checks the temporary exceptions: each names a screen and existing files of other screens. */
function checkExceptions(root, screens, exceptions) {
  for (const [screen, files] of Object.entries(exceptions)) {
    if (!screens.includes(screen))
      throw new Error(`temporary cross-screen exception for ${screen}: not a screen`)
    for (const file of files) {
      const owner = screens.find((folder) => file.startsWith(`${folder}/`))
      if (!owner || owner === screen)
        throw new Error(`temporary cross-screen exception ${file}: not a file of another screen`)
      if (!existsSync(join(root, file)))
        throw new Error(`temporary cross-screen exception ${file} does not exist any more: delete it`)
    }
  }
}

/**
 * One zone for each ordered pair of screens: files of the first may not import files of the second,
 * except for the files `exceptions[first]` lists.
 */
export function crossScreenZones(root, exceptions = {}) {
  const screens = screenFolders(root)
  checkExceptions(root, screens, exceptions)
  return screens.flatMap((target) =>
    screens
      .filter((from) => from !== target)
      .map((from) => ({
        target,
        from,
        except: (exceptions[target] ?? [])
          .filter((file) => file.startsWith(`${from}/`))
          .map((file) => `./${relative(from, file)}`),
        message: SCREEN_MESSAGE,
      })),
  )
}
