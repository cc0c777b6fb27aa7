import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import { crossScreenZones, layerZones, PERMISSION_MESSAGE, platformZones, screenZones } from './rooms.js'

/** Packages that only run on a server: the app never bundles them. */
const SERVER_PACKAGES = ['fastify', 'better-sqlite3', 'ws', '@velmora/sandbox']
const SERVER_MESSAGE = 'Server code: the app never bundles it.'

/** Test files: not shipped, and they set up the whole app, so the layers do not bind them. */
const TEST_FILES = ['src/**/*.test.ts']

/** What a screen never touches itself: each has its way through the layers below. */
const SCREEN_GLOBALS = [
  ['fetch', 'a screen never calls fetch: requests go through the service catalog (@/common/api)'],
  ['localStorage', 'a screen never reads localStorage: what is kept lives in the store (@/store)'],
  ['navigator', 'a screen never reads navigator: the device is reached through the platform (usePlatform())'],
].map(([name, rule]) => ({ name, message: `Layers: ${rule}.` }))

const KIT_MESSAGE =
  "Layers: a screen never uses the UI kit (vant) directly: toasts and dialogs go through the platform's interaction, shared views are components (the kit's components need no import in a template)."

/** The same globals written as properties of the global object. */
const SCREEN_GLOBAL_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  SCREEN_GLOBALS.map(({ name, message }) => ({ object, property: name, message })),
)

/** The permission capability reached through `usePlatform()`, as a member or destructured. */
const PERMISSION_CAPABILITY_SYNTAX = [
  "MemberExpression[object.type='CallExpression'][object.callee.name='usePlatform'][property.name='permissions']",
  "VariableDeclarator[init.type='CallExpression'][init.callee.name='usePlatform'] > ObjectPattern > Property[key.name='permissions']",
].map((selector) => ({ selector, message: PERMISSION_MESSAGE }))

/**
 * Built-ins newer than the oldest engine the app runs on (iOS 14's WebKit, README): the build only
 * lowers syntax, it adds no polyfills, so each of these would throw there.
 */
const ENGINE_MESSAGE = 'Newer than iOS 14 WebKit, the oldest engine the app runs on: write it without.'
const NEWER_GLOBALS = ['structuredClone'].map((name) => ({ name, message: ENGINE_MESSAGE }))
const NEWER_PROPERTIES = [
  ['Object', 'hasOwn'],
  ['Array', 'fromAsync'],
  ['Promise', 'withResolvers'],
].map(([object, property]) => ({ object, property, message: ENGINE_MESSAGE }))
const NEWER_SYNTAX = [
  "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(at|findLast|findLastIndex|toSorted|toReversed|toSpliced)$/]",
].map((selector) => ({ selector, message: ENGINE_MESSAGE }))

/** `no-restricted-imports` for app code: no server package, and for screens also `more`. */
function restrictedImports(more = []) {
  return [
    'error',
    {
      paths: SERVER_PACKAGES.map((name) => ({ name, message: SERVER_MESSAGE })),
      patterns: [
        {
          group: ['@fastify/*', ...SERVER_PACKAGES.map((name) => `${name}/*`)],
          message: SERVER_MESSAGE,
        },
        ...more,
      ],
    },
  ]
}

/** Code that runs in a browser page: the app, the benchmark's baseline page, the web hosts' page scripts. */
const BROWSER_FILES = ['src/**', 'bench/baseline/**', 'sandbox/src/webHosts/assets/**']

const NODE_FILES = [
  'sandbox/**',
  'scripts/**',
  'lint/**',
  'e2e/**',
  'integration/**',
  'bench/**',
  '*.config.*',
  'settings.ts',
]

/**
 * The project's ESLint configuration for the repository at `root`. `temporaryCrossScreenImports`
 * lets a screen folder keep importing named files of another screen until they move to a shared place.
 */
export function velmoraConfig({ root, temporaryCrossScreenImports = {} }) {
  // What binds tests too: no browser implementation in a page, no screen reaching into another.
  const testZones = [...platformZones(), ...crossScreenZones(root, temporaryCrossScreenImports)]
  return defineConfig(
    {
      ignores: [
        'dist/**',
        'dist-*/**',
        // The native projects, generated from the shell's npm packages.
        'android/**',
        'ios/**',
        'node_modules/**',
        'sandbox/data/**',
        '.tmp/**',
        'lint/fixtures/**',
        'public/**/*',
        '!public/velmora-bridge.js',
      ],
    },
    js.configs.recommended,
    tseslint.configs.recommended,
    vue.configs['flat/recommended'],
    {
      files: ['**/*.vue'],
      languageOptions: { parserOptions: { parser: tseslint.parser } },
    },
    {
      rules: {
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
        'vue/multi-word-component-names': 'off',
        // A drawn button takes its role, tab stop and keys from one directive, never the role alone.
        'vue/no-restricted-static-attribute': [
          'error',
          { key: 'role', value: 'button', message: 'Use v-button (src/components/buttonRole.ts).' },
        ],
        'no-console': ['error', { allow: ['log', 'warn', 'error', 'info'] }],
      },
    },
    { files: BROWSER_FILES, languageOptions: { globals: globals.browser } },
    { files: NODE_FILES, ignores: BROWSER_FILES, languageOptions: { globals: globals.node } },
    {
      // What the app may import: nothing of Node or the servers; pages reach the device through
      // the platform's interfaces only; a screen never reaches into another screen's folder;
      // each layer imports only the layers below it.
      files: ['src/**'],
      plugins: { 'import-x': importX },
      settings: {
        // How imported modules are read to follow their own imports (the cycle check): views are
        // the ends of the import graph, so following the TypeScript modules is enough.
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
        'import-x/resolver-next': [
          createNodeResolver({
            alias: { '@': [`${root}/src`] },
            extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          }),
        ],
      },
      rules: {
        // Modules that import each other start in an order nobody chose: none in the app.
        'import-x/no-cycle': 'error',
        'import-x/no-nodejs-modules': 'error',
        'no-restricted-imports': restrictedImports(),
        'import-x/no-restricted-paths': [
          'error',
          { basePath: root, zones: [...testZones, ...layerZones(), ...screenZones()] },
        ],
      },
    },
    {
      files: TEST_FILES,
      rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: testZones }] },
    },
    {
      // What ships runs on the oldest engine too (the tests run in Node and a current Chromium);
      // the contract ships inside the app.
      files: ['src/**', 'contract/src/**'],
      ignores: ['**/*.test.ts', 'src/testing/**'],
      rules: {
        'no-restricted-globals': ['error', ...NEWER_GLOBALS],
        'no-restricted-properties': ['error', ...NEWER_PROPERTIES],
        'no-restricted-syntax': ['error', ...NEWER_SYNTAX],
      },
    },
    {
      // A screen reaches requests, storage, the device and the kit through the layers below it.
      files: ['src/pages/**'],
      ignores: TEST_FILES,
      rules: {
        'no-restricted-globals': ['error', ...SCREEN_GLOBALS, ...NEWER_GLOBALS],
        'no-restricted-properties': ['error', ...SCREEN_GLOBAL_PROPERTIES, ...NEWER_PROPERTIES],
        'no-restricted-imports': restrictedImports([
          { group: ['vant', 'vant/*', '@vant/*'], message: KIT_MESSAGE },
        ]),
        'no-restricted-syntax': ['error', ...PERMISSION_CAPABILITY_SYNTAX, ...NEWER_SYNTAX],
      },
    },
    {
      // The contract is what the app and the service host both import: it imports nothing of
      // either, nor any package, so any layer of either may import it.
      files: ['contract/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: '^(?!\\./)',
                message:
                  'The contract imports only its own modules (./…): it is shared by the app and the service host.',
              },
            ],
          },
        ],
      },
    },
    {
      // The bridge script is served as is to hosted pages: a classic script, ES2018 at most.
      files: ['public/velmora-bridge.js'],
      languageOptions: { ecmaVersion: 2018, sourceType: 'script', globals: globals.browser },
      rules: { 'no-var': 'off', '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }] },
    },
    prettier,
  )
}
