import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

/** The kit's icon style sheet: one rule per icon, and the whole font inline. */
const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"([^"]+)"\}/g
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** Every file under dir whose name matches. */
function filesUnder(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path, name)
    return name.test(entry.name) ? [path] : []
  })
}

/**
 * The icons a source may show: each quoted text that is an icon's name, and every icon whose name
 * begins with the text before a template's placeholder (the kit writes `arrow-${direction}`).
 */
export function iconsNamedIn(sources: Iterable<string>, icons: ReadonlySet<string>): Set<string> {
  const named = new Set<string>()
  for (const source of sources) {
    for (const [, text] of source.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (icons.has(text!)) named.add(text!)
    for (const [, prefix] of source.matchAll(/`([a-z0-9-]+-)\$\{/g))
      for (const icon of icons) if (icon.startsWith(prefix!)) named.add(icon)
    // A class name written out: van-icon-<name>.
    for (const [, text] of source.matchAll(/van-icon-([a-z0-9-]+)/g)) if (icons.has(text!)) named.add(text!)
  }
  return named
}

/** The character of an icon rule's content: a CSS escape such as "\e660", or the character itself. */
function contentCharacter(content: string): string {
  const escape = /^\\([0-9a-fA-F]{1,6})$/.exec(content)
  return escape ? String.fromCodePoint(parseInt(escape[1]!, 16)) : content
}

/**
 * The kit's icon font cut down to the icons that the app's sources and the kit's components name
 * (a name is kept wherever it is written, so an icon is kept rather than lost), with the rules of
 * the others dropped: the full font is most of the start's style sheets. `sourceDirs` are searched
 * for .vue and .ts files (tests left out), `kitDir` for the kit's modules.
 */
export function iconFontSubset({ sourceDirs, kitDir }: { sourceDirs: string[]; kitDir: string }): Plugin {
  return {
    name: 'velmora-icon-font-subset',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0]!)) return null
      const rules = [...code.matchAll(ICON_RULE)]
      const font = INLINE_FONT.exec(code)
      if (rules.length === 0 || !font) throw new Error(`${id}: no icon rules or no inline woff2 font found`)
      const icons = new Set(rules.map(([, name]) => name!))
      const read = (files: string[]) => files.map((file) => readFileSync(file, 'utf8'))
      const sources = [
        ...sourceDirs.flatMap((dir) => filesUnder(dir, /^(?!.*\.test\.ts$).*\.(vue|ts)$/)),
        ...filesUnder(kitDir, /\.mjs$/),
      ]
      const kept = iconsNamedIn(read(sources), icons)
      const characters = rules
        .filter(([, name]) => kept.has(name!))
        .map(([, , content]) => contentCharacter(content!))
        .join('')
      const subset = await subsetFont(Buffer.from(font[1]!, 'base64'), characters, { targetFormat: 'woff2' })
      const withFont = code.replace(font[0], `url(data:font/woff2;base64,${subset.toString('base64')})`)
      return {
        code: withFont.replace(ICON_RULE, (rule, name: string) => (kept.has(name) ? rule : '')),
        map: null,
      }
    },
  }
}
