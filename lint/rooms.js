// Import zones of the app: which folders of src/ may not reach into which others.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const PAGE_TABLE = 'src/app/pages.ts'
/** A page the table loads: on first use (`import('@/pages/…')`) or bundled (`from '@/pages/…'`). */
const PAGE_LOAD = /(?:import\(\s*|from\s+)['"]@\/(pages\/[^'"]+)['"]/g

const PLATFORM_MESSAGE =
  'Pages use the platform through its interfaces (definitions), never a browser implementation.'
const SCREEN_MESSAGE = 'A screen does not import another screen: move what both need to a shared folder.'
export const PERMISSION_MESSAGE =
  'Layers: a screen never uses the permission capability: it asks through askPermission (src/config/unit/askPermission.ts).'

/**
 * Pages may not import an implementation of the platform (the browser's today, a native one to
 * come: `web.ts` or `web/`, `native.ts` or `native/`), nor the file assembling them.
 */
export function platformZones() {
  return [
    { target: 'src/pages', from: 'src/platform/browser.ts', message: PLATFORM_MESSAGE },
    {
      target: 'src/pages',
      from: [
        'src/platform/*/web.ts',
        'src/platform/*/web/**',
        'src/platform/*/native.ts',
        'src/platform/*/native/**',
      ],
      message: PLATFORM_MESSAGE,
    },
  ]
}

/** The layers of the app, top first: each imports only those below it. */
const LAYERS = [
  { name: 'a screen', folders: { 'src/pages': 'a screen' } },
  { name: 'a component', folders: { 'src/components': 'a component' } },
  { name: 'domain code', folders: { 'src/domain': 'domain code' } },
  {
    // One layer: settings and utilities, the request layer and the store may import each other.
    name: 'config, request-layer and store code',
    folders: { 'src/config': 'config', 'src/common': 'the request layer', 'src/store': 'the store' },
  },
  { name: 'runtime code', folders: { 'src/runtime': 'the runtime' } },
  { name: 'platform code', folders: { 'src/platform': 'the platform' } },
]

const CHAIN = 'pages → components → domain → config/common/store → runtime → platform'

/**
 * Facts below every layer: they import nothing of the app, and anything may import them. The
 * route names, the stored platform names, and the contract the app shares with the sandbox when
 * it lives beside the request layer (a workspace package lies outside src/ and needs no entry).
 */
const SHARED_FACTS = [
  'src/domain/routes.ts',
  'src/domain/platformNames.ts',
  'src/common/api/contract.ts',
  'src/common/api/contract',
]

/** Outside the chain: the wiring (bring-up, page table) and the tests' harness import anything. */
const OUTSIDE = {
  'src/app': 'the wiring (src/app)',
  'src/main.ts': 'the wiring (src/main.ts)',
  'src/testing': 'the test harness (src/testing)',
}

/** A leaf every layer may use; it imports nothing of the app. */
const STYLES = 'src/styles'

/** The paths of `from` that are exceptions to it, written relative to it as the zones want them. */
function exceptionsIn(from, paths) {
  return paths.filter((path) => path.startsWith(`${from}/`)).map((path) => `./${relative(from, path)}`)
}

/** A screen asks for permissions through the one permission flow, never the capability itself. */
export function screenZones() {
  return [{ target: 'src/pages', from: 'src/platform/permissions', message: PERMISSION_MESSAGE }]
}

const layerMessage = (lower, upper) => `Layers: ${lower} never imports ${upper} (${CHAIN}).`

/**
 * The documented layers: code of a layer never imports a layer above it (but it may import the
 * shared facts there), nor the wiring or the test harness; shared facts and the styles import
 * nothing of the app.
 */
export function layerZones() {
  const upward = LAYERS.flatMap((lower, index) =>
    LAYERS.slice(0, index).flatMap((upper) =>
      Object.entries(upper.folders).map(([from, name]) => ({
        target: Object.keys(lower.folders),
        from,
        except: exceptionsIn(from, SHARED_FACTS),
        message: layerMessage(lower.name, name),
      })),
    ),
  )
  const outside = LAYERS.flatMap((layer) =>
    Object.entries(OUTSIDE).map(([from, name]) => ({
      target: Object.keys(layer.folders),
      from,
      message: `Layers: ${layer.name} never imports ${name}; only the wiring and tests reach across layers.`,
    })),
  )
  const everything = [...LAYERS.flatMap((layer) => Object.keys(layer.folders)), ...Object.keys(OUTSIDE)]
  // A fact split into files (the contract as a folder) may import its own parts.
  const facts = [...everything, STYLES].map((from) => ({
    target: SHARED_FACTS,
    from,
    except: exceptionsIn(from, SHARED_FACTS),
    message: 'Layers: a shared fact (route names, platform names, the contract) imports nothing of the app.',
  }))
  const styles = {
    target: STYLES,
    from: everything,
    message: 'Layers: the styles are a leaf every layer may use: they import nothing of the app.',
  }
  return [...upward, ...outside, ...facts, styles]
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
