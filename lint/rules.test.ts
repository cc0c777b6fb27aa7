/*
 * Runs ESLint with the configuration from velmoraConfig over small fixture files and checks what
 * it reports. A case names a fixture, problems() lints that one file inside the fixture project
 * and keeps only rule id and message, and the test checks the list it gets back. Most cases
 * compare the complete list, so an unexpected extra report fails them as surely as a missing one.
 * The cases for refused exceptions and for screenFolders and screenOf lint nothing: they call the
 * functions directly, some on throwaway project roots.
 */
import { ESLint } from 'eslint'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { velmoraConfig } from './config.js'
import { screenFolders, screenOf } from './rooms.js'

/**
 * A small app tree: two screens (alpha, beta), a platform in both layouts, a module or two in each
 * layer, one file per forbidden import.
 */
const PROJECT = fileURLToPath(new URL('./fixtures/project', import.meta.url))

async function problems(file: string, temporaryCrossScreenImports = {}) {
  // Setting overrideConfigFile to true turns off the search for a config file, so no configuration
  // found on disk can mix with the rules under test. A new instance for each call keeps one test's
  // exceptions out of the next.
  const eslint = new ESLint({
    cwd: PROJECT,
    overrideConfigFile: true,
    overrideConfig: velmoraConfig({ root: PROJECT, temporaryCrossScreenImports }),
  })
  // One path gives one result. A path that matches no file makes lintFiles reject, so a mistyped
  // fixture fails its case, even one that expects an empty list.
  const [result] = await eslint.lintFiles([join(PROJECT, file)])
  // Positions are dropped, so moving code about in a fixture matters only if the order of its
  // reports changes. A parse error arrives as a message too, with a null ruleId, and so cannot
  // pass for a clean file.
  return result!.messages.map(({ ruleId, message }) => ({ ruleId, message }))
}

describe('import rules of the app', () => {
  // no-restricted-imports matches the text of the import, while no-restricted-paths resolves it to
  // a file first, so alias and relative spellings must end at the same rule. The two inner rows
  // cover nested screens in both directions: neither may import the other.
  it.each([
    ['a node: built-in', 'src/app/nodePrefixed.ts', 'import-x/no-nodejs-modules'],
    ['a bare built-in', 'src/app/nodeBare.ts', 'import-x/no-nodejs-modules'],
    ['fastify', 'src/app/fastify.ts', 'no-restricted-imports'],
    ['a fastify plugin', 'src/app/fastifyPlugin.ts', 'no-restricted-imports'],
    ['better-sqlite3', 'src/app/sqlite.ts', 'no-restricted-imports'],
    ['the sandbox package', 'src/app/sandboxPackage.ts', 'no-restricted-imports'],
    ['the browser platform, by alias', 'src/pages/alpha/browserPlatform.ts', 'import-x/no-restricted-paths'],
    [
      'the browser platform, relative',
      'src/pages/alpha/browserPlatformRelative.ts',
      'import-x/no-restricted-paths',
    ],
    ['a web.ts module', 'src/pages/alpha/webModule.ts', 'import-x/no-restricted-paths'],
    [
      'a web.ts module named with its extension',
      'src/pages/alpha/webModuleWithExtension.ts',
      'import-x/no-restricted-paths',
    ],
    ['a web/ folder', 'src/pages/alpha/webFolder.ts', 'import-x/no-restricted-paths'],
    ['a file in a web/ folder', 'src/pages/alpha/webFolderFile.ts', 'import-x/no-restricted-paths'],
    ['another screen, by alias', 'src/pages/alpha/otherScreenAlias.ts', 'import-x/no-restricted-paths'],
    ['another screen, relative', 'src/pages/alpha/otherScreenRelative.ts', 'import-x/no-restricted-paths'],
    ['another screen, from a view', 'src/pages/alpha/OtherScreenView.vue', 'import-x/no-restricted-paths'],
    ['a screen inside its folder', 'src/pages/alpha/innerScreen.ts', 'import-x/no-restricted-paths'],
    [
      'the screen whose folder holds it',
      'src/pages/alpha/inner/outerScreen.ts',
      'import-x/no-restricted-paths',
    ],
    ['a module in an import cycle', 'src/components/cycleStart.ts', 'import-x/no-cycle'],
  ])('reports %s', async (_case, file, ruleId) => {
    expect(await problems(file)).toEqual([{ ruleId, message: expect.any(String) }])
  })

  // The parts folder lies in alpha but is no screen itself, so a file there belongs to alpha and
  // may import it. The inner folder is a screen, and the same import from there is reported above.
  it.each([
    [
      'a page importing its own folder, components, platform interfaces and packages',
      'src/pages/alpha/alphaPage.ts',
    ],
    ['wiring outside the pages importing browser implementations', 'src/app/main.ts'],
    ['a plain folder of a screen importing its screen', 'src/pages/alpha/parts/ownRoom.ts'],
  ])('allows %s', async (_case, file) => {
    expect(await problems(file)).toEqual([])
  })

  it('lets a temporary exception through for the files it names only', async () => {
    // The key is the importing screen, the value lists the files of other screens it may reach.
    // Both fixtures belong to alpha, so the exception must turn on the imported file, not on the
    // screen as a whole.
    const exceptions = { 'src/pages/alpha': ['src/pages/beta/shared.ts'] }
    expect(await problems('src/pages/alpha/otherScreenAlias.ts', exceptions)).toEqual([])
    expect(await problems('src/pages/alpha/otherScreenRelative.ts', exceptions)).toHaveLength(1)
  })

  // A wrong entry stops the configuration from being built, so it cannot linger unnoticed. gamma
  // is not among the screens, local.ts lies in the importing screen itself, and gone.ts lies in
  // beta, a proper other screen, but is not on disk.
  it.each([
    ['a folder that is no screen', { 'src/pages/gamma': ['src/pages/beta/shared.ts'] }, /not a screen/],
    [
      'a file of the same screen',
      { 'src/pages/alpha': ['src/pages/alpha/local.ts'] },
      /not a file of another screen/,
    ],
    [
      'a file that has moved away',
      { 'src/pages/alpha': ['src/pages/beta/gone.ts'] },
      /does not exist any more/,
    ],
  ])('refuses a temporary exception naming %s', (_case, exceptions, message) => {
    expect(() => velmoraConfig({ root: PROJECT, temporaryCrossScreenImports: exceptions })).toThrow(message)
  })
})

describe('built-ins newer than the oldest engine', () => {
  // In flat config a later block that sets a rule replaces its earlier options instead of adding
  // to them. Screens have restrictions of their own under the same three rules, so the second row
  // fails if those push out the shared ones.
  it.each([
    ['shipped code', 'src/domain/usesNewerBuiltins.ts'],
    ['a screen, beside its own restrictions', 'src/pages/alpha/usesNewerBuiltins.ts'],
    ['the contract, which ships inside the app', 'contract/src/usesNewerBuiltins.ts'],
  ])('are refused in %s', async (_case, file) => {
    // ESLint sorts its messages by line and column, so reordering the offending lines of a fixture
    // means reordering this list.
    expect((await problems(file)).map(({ ruleId }) => ruleId)).toEqual([
      'no-restricted-globals',
      'no-restricted-properties',
      'no-restricted-syntax',
    ])
  })
})

/**
 * Imports may run from left to right only; names joined by slashes form one layer whose members
 * may import each other. The text is expected word for word inside the reports, so it has to
 * change together with the configuration.
 */
const CHAIN = '(pages → components → domain → config/common/store → runtime → platform)'
const PATHS = 'import-x/no-restricted-paths'

describe('the layers of the app', () => {
  // Many cases share one rule id, so the fourth column pins the message to show which restriction
  // fired. fetch needs two rows because a bare call is a global reference and window.fetch a
  // property access, which different rules see. The permissions of usePlatform() are reached
  // through neither an import nor a global, hence the syntax rule.
  it.each([
    [
      'domain code importing a screen',
      'src/domain/importsScreen.ts',
      PATHS,
      `Layers: domain code never imports a screen ${CHAIN}`,
    ],
    [
      'a component importing a screen',
      'src/components/importsScreen.ts',
      PATHS,
      `Layers: a component never imports a screen ${CHAIN}`,
    ],
    [
      'the platform importing the store',
      'src/platform/importsStore.ts',
      PATHS,
      `Layers: platform code never imports the store ${CHAIN}`,
    ],
    [
      'the runtime importing the request layer',
      'src/runtime/importsRequestLayer.ts',
      PATHS,
      `Layers: runtime code never imports the request layer ${CHAIN}`,
    ],
    [
      'the store importing a component',
      'src/store/importsComponent.ts',
      PATHS,
      `Layers: config, request-layer and store code never imports a component ${CHAIN}`,
    ],
    [
      'config importing domain code',
      'src/config/importsDomain.ts',
      PATHS,
      `Layers: config, request-layer and store code never imports domain code ${CHAIN}`,
    ],
    [
      'a layer importing the test harness',
      'src/domain/importsHarness.ts',
      PATHS,
      'Layers: domain code never imports the test harness (src/testing)',
    ],
    [
      'a layer importing the wiring',
      'src/components/importsWiring.ts',
      PATHS,
      'Layers: a component never imports the wiring (src/app)',
    ],
    [
      'a shared fact importing the app',
      'src/domain/platformNames.ts',
      PATHS,
      'Layers: a shared fact (route names, platform names, the contract) imports nothing of the app',
    ],
    ['the styles importing the app', 'src/styles/importsApp.ts', PATHS, 'Layers: the styles are a leaf'],
    [
      'a screen calling fetch',
      'src/pages/alpha/callsFetch.ts',
      'no-restricted-globals',
      'Layers: a screen never calls fetch',
    ],
    [
      'a screen calling window.fetch',
      'src/pages/alpha/callsWindowFetch.ts',
      'no-restricted-properties',
      'Layers: a screen never calls fetch',
    ],
    [
      'a screen reading localStorage',
      'src/pages/alpha/readsLocalStorage.ts',
      'no-restricted-globals',
      'Layers: a screen never reads localStorage',
    ],
    [
      'a screen reading navigator',
      'src/pages/alpha/readsNavigator.ts',
      'no-restricted-globals',
      'Layers: a screen never reads navigator',
    ],
    [
      'a screen importing the UI kit',
      'src/pages/alpha/importsKit.ts',
      'no-restricted-imports',
      'Layers: a screen never uses the UI kit (vant) directly',
    ],
    [
      'a screen importing a part of the UI kit',
      'src/pages/alpha/importsKitPart.ts',
      'no-restricted-imports',
      'Layers: a screen never uses the UI kit (vant) directly',
    ],
    [
      'a screen importing the permission capability',
      'src/pages/alpha/importsPermissions.ts',
      PATHS,
      'Layers: a screen never uses the permission capability: it asks through askPermission',
    ],
    [
      "a screen using usePlatform()'s permissions",
      'src/pages/alpha/usesPermissions.ts',
      'no-restricted-syntax',
      'Layers: a screen never uses the permission capability',
    ],
    [
      "a screen taking usePlatform()'s permissions apart",
      'src/pages/alpha/destructuresPermissions.ts',
      'no-restricted-syntax',
      'Layers: a screen never uses the permission capability',
    ],
    [
      'a screen importing a native.ts module',
      'src/pages/alpha/nativeModule.ts',
      PATHS,
      'Pages use the platform through its interfaces',
    ],
    [
      'a screen importing a native/ folder',
      'src/pages/alpha/nativeFolder.ts',
      PATHS,
      'Pages use the platform through its interfaces',
    ],
  ])('refuses %s', async (_case, file, ruleId, message) => {
    expect(await problems(file)).toEqual([{ ruleId, message: expect.stringContaining(message) }])
  })

  // ownNavigator.ts passes because no-restricted-globals reports references to the global, not to
  // a local variable of the same name. The two .test.ts rows do what is refused to other files of
  // their folders, such as importing the harness from domain code.
  it.each([
    ['a layer importing every layer below it and the styles', 'src/components/usesLowerLayers.ts'],
    ['config, the request layer and the store importing each other', 'src/config/usesItsLayer.ts'],
    ['the bottom layer importing shared facts (routes, the contract)', 'src/platform/usesSharedFacts.ts'],
    ["a screen's own variable named navigator", 'src/pages/alpha/ownNavigator.ts'],
    [
      'a test reaching across the layers, into the wiring and the harness',
      'src/domain/crossesLayers.test.ts',
    ],
    ["a screen's test preparing storage and the kit", 'src/pages/alpha/alphaSetUp.test.ts'],
  ])('allows %s', async (_case, file) => {
    expect(await problems(file)).toEqual([])
  })
})

describe('screenFolders', () => {
  const roots: string[] = []
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })))

  // Makes a project root holding nothing but the page table; null leaves even that out, which must
  // give a different error from a table without pages.
  function projectWithPageTable(text: string | null): string {
    const root = mkdtempSync(join(tmpdir(), 'velmora-lint-'))
    roots.push(root)
    if (text !== null) {
      mkdirSync(dirname(join(root, 'src/app/pages.ts')), { recursive: true })
      writeFileSync(join(root, 'src/app/pages.ts'), text)
    }
    return root
  }

  it('reads the screens from the page table, bundled and loaded on first use, one inside another', () => {
    expect(screenFolders(PROJECT)).toEqual(['src/pages/alpha', 'src/pages/alpha/inner', 'src/pages/beta'])
  })

  // innerPage.ts lies under both alpha and alpha/inner, and the longer folder wins. The alphabet
  // path begins with the characters of src/pages/alpha without being inside that folder, so a
  // plain prefix test would wrongly claim it.
  it.each([
    ['src/pages/alpha/local.ts', 'src/pages/alpha'],
    ['src/pages/alpha/parts/ownRoom.ts', 'src/pages/alpha'],
    ['src/pages/alpha/inner/innerPage.ts', 'src/pages/alpha/inner'],
    ['src/pages/alphabet/x.ts', undefined],
  ])('gives %s to the longest screen folder holding it', (file, screen) => {
    expect(screenOf(file, screenFolders(PROJECT))).toBe(screen)
  })

  // An empty result would leave the cross-screen rules with no screen to guard, so both ways of
  // finding none must throw instead.
  it.each([
    ['no page table', null, /not found/],
    ['a page table that loads no page', 'export const pages = []', /loads no page/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => screenFolders(projectWithPageTable(text))).toThrow(message)
  })
})

describe('import rules of the contract', () => {
  it.each([
    ['the app, by alias', 'contract/src/importsApp.ts'],
    ['the app, relative', 'contract/src/importsOutside.ts'],
    ['a package', 'contract/src/importsPackage.ts'],
  ])('reports %s', async (_case, file) => {
    expect(await problems(file)).toEqual([{ ruleId: 'no-restricted-imports', message: expect.any(String) }])
  })

  it('allows its own modules', async () => {
    expect(await problems('contract/src/importsOwn.ts')).toEqual([])
  })
})
