/**
 * Which modules a start runs, from what each module imports and re-exports by name. A plain walk
 * of the import graph takes every module a barrel (`export * from`, `export { x } from`) names,
 * even those whose exports only later chunks use; here a request for a name goes through the
 * barrels to the module that defines it, and only modules with code of their own are taken.
 */

/** What one module's code says about the modules it needs. */
export interface ModuleLinks {
  /** Its imports: the module (resolved) and the names taken, `'*'` for a namespace; none for its effects. */
  imports: Array<{ from: string; names: string[] | '*' }>
  /** Names it exports from another module (`export { a as b } from`): exported name → where from. */
  reexports: Map<string, { from: string; name: string }>
  /** Modules all of whose names it exports (`export * from`). */
  starFrom: string[]
  /** Names it defines and exports itself. */
  localExports: Set<string>
  /** Whether it has statements other than re-exports: running it does something. */
  ownCode: boolean
}

/**
 * The modules run when `entries` are, given each module's links. A module without links (not
 * parsed, or of another format) counts as needed with every module it imports (`importedIds`).
 */
export function usedModules(
  entries: string[],
  linksOf: (id: string) => ModuleLinks | undefined,
  importedIds: (id: string) => string[],
): Set<string> {
  const used = new Set<string>()
  const asked = new Map<string, Set<string>>()
  const exportNames = new Map<string, Set<string>>()

  const namesOf = (id: string, seen = new Set<string>()): Set<string> => {
    const known = exportNames.get(id)
    if (known) return known
    const names = new Set<string>()
    const links = linksOf(id)
    if (links && !seen.has(id)) {
      seen.add(id)
      for (const name of links.localExports) names.add(name)
      for (const name of links.reexports.keys()) names.add(name)
      for (const from of links.starFrom)
        for (const name of namesOf(from, seen)) if (name !== 'default') names.add(name)
    }
    exportNames.set(id, names)
    return names
  }

  const run = (id: string): void => {
    if (used.has(id)) return
    used.add(id)
    const links = linksOf(id)
    if (!links) {
      for (const imported of importedIds(id)) run(imported)
      return
    }
    for (const { from, names } of links.imports) {
      if (names === '*' || names.length > 0) ask(from, names)
      else run(from)
    }
  }

  const ask = (id: string, names: string[] | '*'): void => {
    const links = linksOf(id)
    if (!links || links.ownCode) run(id)
    if (!links) return
    const wanted = names === '*' ? [...namesOf(id)] : names
    const before = asked.get(id) ?? new Set<string>()
    asked.set(id, before)
    for (const name of wanted) {
      if (before.has(name)) continue
      before.add(name)
      if (links.localExports.has(name)) {
        run(id)
        continue
      }
      const reexport = links.reexports.get(name)
      if (reexport) {
        ask(reexport.from, reexport.name === '*' ? '*' : [reexport.name])
        continue
      }
      for (const from of links.starFrom) if (namesOf(from).has(name)) ask(from, [name])
    }
  }

  for (const entry of entries) run(entry)
  return used
}

interface Node {
  type: string
  [key: string]: unknown
}
type Named = { type: string; name?: string; value?: unknown }

const nameOf = (node: Named): string => (node.type === 'Identifier' ? node.name! : String(node.value))

/** The names a declaration binds (`export const { a, b: [c] } = …` binds a and c). */
function boundNames(node: Node | null | undefined, into: Set<string>): void {
  if (!node) return
  switch (node.type) {
    case 'Identifier':
      into.add(node.name as string)
      break
    case 'VariableDeclaration':
      for (const declarator of node.declarations as Node[]) boundNames(declarator.id as Node, into)
      break
    case 'FunctionDeclaration':
    case 'ClassDeclaration':
      boundNames(node.id as Node, into)
      break
    case 'ObjectPattern':
      for (const property of node.properties as Node[])
        boundNames((property.type === 'RestElement' ? property.argument : property.value) as Node, into)
      break
    case 'ArrayPattern':
      for (const element of node.elements as Array<Node | null>) boundNames(element, into)
      break
    case 'RestElement':
      boundNames(node.argument as Node, into)
      break
    case 'AssignmentPattern':
      boundNames(node.left as Node, into)
      break
  }
}

/**
 * A module's links from its ESTree program; `resolve` answers the module an import source names
 * (null for one outside the graph, which is not followed).
 */
export async function linksOfProgram(
  program: { body: Node[] },
  resolve: (source: string) => Promise<string | null>,
): Promise<ModuleLinks> {
  const links: ModuleLinks = {
    imports: [],
    reexports: new Map(),
    starFrom: [],
    localExports: new Set(),
    ownCode: false,
  }
  // Imported bindings: an `export { a }` of one is a re-export.
  const importedAs = new Map<string, { from: string; name: string }>()
  for (const statement of program.body) {
    const source = (statement.source as Named | null | undefined)?.value
    const from = typeof source === 'string' ? await resolve(source) : null
    switch (statement.type) {
      case 'ImportDeclaration': {
        links.ownCode = true
        if (from === null) break
        const specifiers = statement.specifiers as Node[]
        const names: string[] | '*' = specifiers.some((s) => s.type === 'ImportNamespaceSpecifier')
          ? '*'
          : specifiers.map((s) =>
              s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported as Named),
            )
        links.imports.push({ from, names })
        for (const specifier of specifiers) {
          const name =
            specifier.type === 'ImportDefaultSpecifier'
              ? 'default'
              : specifier.type === 'ImportNamespaceSpecifier'
                ? '*'
                : nameOf(specifier.imported as Named)
          importedAs.set(nameOf(specifier.local as Named), { from, name })
        }
        break
      }
      case 'ExportAllDeclaration':
        if (from === null) break
        if (statement.exported) links.reexports.set(nameOf(statement.exported as Named), { from, name: '*' })
        else links.starFrom.push(from)
        break
      case 'ExportNamedDeclaration':
        if (statement.source) {
          if (from === null) break
          for (const specifier of statement.specifiers as Node[])
            links.reexports.set(nameOf(specifier.exported as Named), {
              from,
              name: nameOf(specifier.local as Named),
            })
          break
        }
        links.ownCode = true
        boundNames(statement.declaration as Node | null, links.localExports)
        for (const specifier of statement.specifiers as Node[]) {
          const exported = nameOf(specifier.exported as Named)
          const imported = importedAs.get(nameOf(specifier.local as Named))
          if (imported) links.reexports.set(exported, imported)
          else links.localExports.add(exported)
        }
        break
      case 'ExportDefaultDeclaration':
        links.ownCode = true
        links.localExports.add('default')
        break
      default:
        links.ownCode = true
    }
  }
  return links
}
