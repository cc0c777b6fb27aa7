import type { Plugin } from 'vite'

const BUNDLER_RUNTIME = /^\0?rolldown[\\/]runtime/
const KIT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/

/**
 * One chunk for everything the entry imports statically. Left to itself the bundler makes a
 * common chunk of each group of modules that the start shares with a screen loaded later (Vue's
 * three parts, the kit's field and icon, small helpers), and a cold start fetches a dozen files
 * where two do. The modules are taken once the module graph is complete, before chunking.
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
    buildEnd(error) {
      if (error) return
      start.clear()
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      const queue = [...entries]
      while (queue.length > 0) {
        const info = this.getModuleInfo(queue.pop()!)
        for (const imported of info?.importedIds ?? []) {
          // The kit's index names every component; what the start uses of it is reached directly.
          if (start.has(imported) || KIT_INDEX.test(imported)) continue
          start.add(imported)
          queue.push(imported)
        }
      }
      // The entry module stays the entry chunk; the rest of the start joins the group.
      for (const entry of entries) start.delete(entry)
    },
  }
  // The bundler's own runtime helpers, which the start uses too.
  const test = (id: string) => start.has(id) || BUNDLER_RUNTIME.test(id)
  return { plugin, group: { name: 'start', test } }
}
