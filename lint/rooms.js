// Import zones of the app: which folders of src/ may not reach into which others.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const PAGE_TABLE = 'src/app/pages.ts'
/** A page the table loads: on first use (`import('@/pages/…')`) or bundled (`from '@/pages/…'`). */
const PAGE_LOAD = /(?:import\(\s*|from\s+)['"]@\/(pages\/[^'"]+)['"]/g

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

/**
 * The screen folders: those holding a page the page table loads (src/pages/…), sorted. A screen's
 * folder may hold the folders of further screens (the Messages tab beside its lists): a file belongs
 * to the longest screen folder it lies in.
 */
export function screenFolders(root) {
  const table = join(root, PAGE_TABLE)
  if (!existsSync(table)) throw new Error(`${PAGE_TABLE} not found under ${root}: the screens come from it`)
  const folders = new Set(
    [...readFileSync(table, 'utf8').matchAll(PAGE_LOAD)].map((m) => `src/${dirname(m[1])}`),
  )
  if (folders.size === 0)
    throw new Error(`${PAGE_TABLE} loads no page under src/pages: no screens to keep apart`)
  return [...folders].sort()
}

/** The screen a file of src/pages belongs to: the longest screen folder holding it, or none. */
export function screenOf(file, screens) {
  return screens
    .filter((folder) => file.startsWith(`${folder}/`))
    .reduce((longest, folder) => (folder.length > (longest?.length ?? 0) ? folder : longest), undefined)
}

/** The screens lying inside `screen`'s folder: their files are theirs, not `screen`'s. */
function innerScreens(screen, screens) {
  return screens.filter((folder) => folder.startsWith(`${screen}/`))
}

/** Every file of a screen's room: its folder without the folders of the screens inside it. */
function roomFiles(root, screen, screens) {
  const inner = new Set(innerScreens(screen, screens))
  const files = []
  const walk = (folder) => {
    if (!existsSync(join(root, folder))) return
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = `${folder}/${entry.name}`
      if (entry.isDirectory()) {
        if (!inner.has(path)) walk(path)
      } else files.push(path)
    }
  }
  walk(screen)
  return files.sort()
}

/** Checks the temporary exceptions: each names a screen and existing files of other screens. */
function checkExceptions(root, screens, exceptions) {
  for (const [screen, files] of Object.entries(exceptions)) {
    if (!screens.includes(screen))
      throw new Error(`temporary cross-screen exception for ${screen}: not a screen`)
    for (const file of files) {
      const owner = screenOf(file, screens)
      if (!owner || owner === screen)
        throw new Error(`temporary cross-screen exception ${file}: not a file of another screen`)
      if (!existsSync(join(root, file)))
        throw new Error(`temporary cross-screen exception ${file} does not exist any more: delete it`)
    }
  }
}

/**
 * One zone for each ordered pair of screens: files of the first may not import files of the second,
 * except for the files `exceptions[first]` lists. A screen's room leaves out the screens inside it,
 * so a screen and the screens in its folder are kept apart both ways.
 */
export function crossScreenZones(root, exceptions = {}) {
  const screens = screenFolders(root)
  checkExceptions(root, screens, exceptions)
  return screens.flatMap((target) => {
    const files = roomFiles(root, target, screens)
    if (files.length === 0) return []
    return screens
      .filter((from) => from !== target)
      .map((from) => ({
        target: files,
        from,
        except: [
          ...innerScreens(from, screens),
          ...(exceptions[target] ?? []).filter((file) => screenOf(file, screens) === from),
        ].map((path) => `./${relative(from, path)}`),
        message: SCREEN_MESSAGE,
      }))
  })
}
