/*
 * Checks which modules usedModules takes from one entry. Most cases write modules as small texts,
 * which a helper parses and turns into links with linksOfProgram before the walk, so both
 * functions are tested together. The last case builds its links by hand, because it needs a module
 * that has none.
 */
import { describe, expect, it } from 'vitest'
import { parseAst } from 'rolldown/parseAst'
import { linksOfProgram, usedModules, type ModuleLinks } from './usedModules'

/** Modules by name, each its code; an import source is the name itself. */
async function used(modules: Record<string, string>, entry = 'entry'): Promise<string[]> {
  const links = new Map<string, ModuleLinks>()
  // A source that names no module of the record resolves to null, and linksOfProgram then leaves
  // it out of the links.
  for (const [id, code] of Object.entries(modules))
    links.set(
      id,
      await linksOfProgram(parseAst(code) as never, async (source) => (source in modules ? source : null)),
    )
  return [
    ...usedModules(
      [entry],
      (id) => links.get(id),
      () => [],
    ),
  ].sort()
}

/**
 * barrel holds re-exports only, so a named request passes through it untaken: CARRIER_KINDS
 * becomes KINDS, asked of kinds. It is taken itself only when imported for its effects.
 */
const contract = {
  barrel: `export * from 'rule'\nexport * from 'procedures'\nexport { KINDS as CARRIER_KINDS } from 'kinds'`,
  rule: `export const isMobileNumber = (text) => /^1[3-9]\\d{9}$/.test(text)`,
  procedures: `export const PROCEDURES = { a: ['x'] }`,
  kinds: `export const KINDS = ['a']`,
}

describe('the modules a start runs', () => {
  it.each([
    [
      'a name through a star re-export',
      `import { isMobileNumber } from 'barrel'\nisMobileNumber('1')`,
      ['rule'],
    ],
    ['a renamed re-export', `import { CARRIER_KINDS } from 'barrel'\nconsole.log(CARRIER_KINDS)`, ['kinds']],
    [
      'a namespace of the barrel',
      `import * as all from 'barrel'\nconsole.log(all)`,
      ['kinds', 'procedures', 'rule'],
    ],
    ['the barrel run for its effects', `import 'barrel'`, ['barrel']],
  ])('%s', async (_case, entry, wanted) => {
    expect(await used({ entry, ...contract })).toEqual(['entry', ...wanted].sort())
  })

  it('takes a module that exports an imported binding with the module it comes from', async () => {
    expect(
      await used({
        entry: `import { b } from 'middle'\nb()`,
        middle: `import { a } from 'leaf'\nconsole.log('middle runs')\nexport { a as b }`,
        leaf: `export function a() {}`,
        unused: `export const c = 1`,
      }),
    ).toEqual(['entry', 'leaf', 'middle'])
  })

  // Only top-level statements become links, so the import() inside the arrow function leaves no
  // trace and later stays out.
  it('follows every import of a module it takes, named or not, but no dynamic import', async () => {
    expect(
      await used({
        entry: `import { run } from 'screen'\nrun()`,
        screen: `import 'style'\nimport main from 'view'\nexport const run = () => import('later').then(main)`,
        style: `document.title = 'x'`,
        view: `export default {}`,
        later: `export const x = 1`,
      }),
    ).toEqual(['entry', 'screen', 'style', 'view'])
  })

  it('takes a module it has no links of with all it imports', () => {
    const links = new Map<string, ModuleLinks>([
      [
        'entry',
        {
          imports: [{ from: 'opaque', names: ['x'] }],
          reexports: new Map(),
          starFrom: [],
          localExports: new Set(),
          ownCode: true,
        },
      ],
    ])
    // opaque has no links, so asking it for x runs it with all that is listed here; inner has none
    // either, and its empty list ends the walk.
    const imported: Record<string, string[]> = { opaque: ['inner'], inner: [] }
    expect(
      [
        ...usedModules(
          ['entry'],
          (id) => links.get(id),
          (id) => imported[id] ?? [],
        ),
      ].sort(),
    ).toEqual(['entry', 'inner', 'opaque'])
  })
})
