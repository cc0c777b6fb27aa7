import type { Plugin, Rollup } from 'vite'
import { linksOfProgram, usedModules, type ModuleLinks } from './usedModules.ts'

const BUNDLER_RUNTIME = /^\0?rolldown[\\/]runtime/
const KIT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/

/**
 * One chunk for everything the entry imports statically. Left to itself the bundler makes a
 * common chunk of each group of modules that the start shares with a screen loaded later (Vue's
 * three parts, the kit's field and icon, small helpers), and a cold start fetches a dozen files
 * where two do. The modules are taken once the module graph is complete, before chunking: those
 * the start runs, followed by the names it imports (`usedModules`), so a module that a barrel names
 * but only a later chunk uses stays out.
 */
/**
 * V8's compile hint: the functions of a file marked so are compiled while the file streams in, off
 * the main thread, instead of one by one when first called. Only the start's files carry it: most
 * of their functions run before the first screen answers. Engines that do not know it ignore it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function startChunk(): { plugin: Plugin; group: { name: string; test: (id: string) => boolean } } {
  const start = new Set<string>()
  const plugin: Plugin = {
    name: 'velmora-start-chunk',
    apply: 'build',
    // After minification, which drops comments.
    enforce: 'post',
    generateBundle: {
      // After Vite's own, which puts the preload helper's table at the top of a chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || chunk.name === 'start'))
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
    async buildEnd(error) {
      if (error) return
      start.clear()
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      // Every module the entries reach statically, with what it imports and exports by name.
      const links = new Map<string, ModuleLinks | undefined>()
      const importedIds = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      const reach = async (id: string): Promise<void> => {
        if (links.has(id)) return
        links.set(id, undefined)
        links.set(id, await linksOf(this, id))
        await Promise.all(importedIds(id).map(reach))
      }
      await Promise.all(entries.map(reach))
      for (const id of usedModules(entries, (id) => links.get(id), importedIds)) start.add(id)
      // The entry module and what it names directly (the page's script, `src/main.ts`) stay the
      // entry chunk; the rest of the start joins the group. Left with nothing of its own, the entry
      // would be folded into the group's file, which then is no entry.
      for (const entry of entries) {
        start.delete(entry)
        for (const imported of importedIds(entry)) start.delete(imported)
      }
    },
  }
  // The bundler's own runtime helpers, which the start uses too.
  const test = (id: string) => start.has(id) || BUNDLER_RUNTIME.test(id)
  return { plugin, group: { name: 'start', test } }
}

/**
 * What a module imports and exports, from its code as the build transformed it; undefined for one
 * without code (the bundler's own) or not in ES module form, which then counts with all it imports.
 */
async function linksOf(context: Rollup.PluginContext, id: string): Promise<ModuleLinks | undefined> {
  const info = context.getModuleInfo(id)
  if (!info?.code || info.inputFormat === 'cjs') return undefined
  const imported = new Set(info.importedIds)
  let unresolved = false
  const links = await linksOfProgram(context.parse(info.code) as never, async (source) => {
    const resolved = await context.resolve(source, id)
    if (!resolved || resolved.external) return null
    if (!imported.has(resolved.id)) unresolved = true
    return resolved.id
  })
  if (unresolved) return undefined
  // The kit's index names every component and registers them all in its `install`, which the
  // app never calls: what the start uses of it is what it re-exports.
  if (KIT_INDEX.test(id)) return { ...links, imports: [], ownCode: false }
  return links
}
