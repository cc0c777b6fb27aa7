import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One entry of Vite's build manifest. */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

export interface StartPathFiles {
  js: string[]
  css: string[]
}

export interface StartPathSizes {
  /** Gzip bytes (zlib's default level), summed per kind. */
  js: number
  css: number
  /** Each file with its gzip bytes. */
  files: Record<keyof StartPathFiles, Array<{ file: string; bytes: number }>>
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/**
 * The files a cold start loads before its first screen: the entry chunk with everything it
 * imports statically, and `alsoLoaded` (modules the start imports dynamically, by their source path
 * as the manifest names them) with theirs; style sheets of each chunk included.
 */
export function startPathFiles(manifest: Manifest, alsoLoaded: readonly string[]): StartPathFiles {
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry)
  if (entries.length !== 1) throw new Error(`the build has ${entries.length} entries, not one`)
  const missing = alsoLoaded.filter((key) => !manifest[key])
  if (missing.length > 0) throw new Error(`the build holds no module ${missing.join(', ')}`)
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]!
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    for (const sheet of chunk.css ?? []) css.add(sheet)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const key of [...entries, ...alsoLoaded]) visit(key)
  return { js: [...js].sort(), css: [...css].sort() }
}

const gzipBytes = (outDir: string, file: string) => gzipSync(readFileSync(join(outDir, file))).length

export function startPathSizes(outDir: string, files: StartPathFiles): StartPathSizes {
  const sized = (list: string[]) => list.map((file) => ({ file, bytes: gzipBytes(outDir, file) }))
  const sum = (list: Array<{ bytes: number }>) => list.reduce((total, { bytes }) => total + bytes, 0)
  const js = sized(files.js)
  const css = sized(files.css)
  return { js: sum(js), css: sum(css), files: { js, css } }
}
