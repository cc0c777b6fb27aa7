/*
 * Tests two setting parsers directly, then runs real Vite builds and searches their output as
 * text. `bundleText` does the building: the variables go in through `withEnv`, and the joined text
 * of chunks and assets comes back. That text shows which build carries the touch emulator and
 * which environment values end up in what is shipped.
 */
import { build, type Rollup } from 'vite'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readBuildTarget, readMediaOrigins } from '../settings.ts'
import { withEnv } from './lib/withEnv.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** Code only the touch emulator has: its polyfill of document.createTouchList. */
const EMULATOR_MARK = 'createTouchList'

/** Every file of an app build made with these environment variables, as text, kept in memory. */
async function bundleText(variables: Record<string, string>): Promise<string> {
  // `write: false` makes Vite hand the files back instead of writing them, so a test leaves an
  // existing build output alone.
  const output = await withEnv(variables, () =>
    build({ root: ROOT, logLevel: 'silent', build: { write: false } }),
  )
  // Vite returns either one output or an array of them; both become one flat list of files.
  const files = (Array.isArray(output) ? output : [output as Rollup.RollupOutput]).flatMap((o) => o.output)
  // Binary assets are decoded as latin1, which maps each byte to one character: no byte fails to
  // decode, and ASCII markers stay searchable.
  return files
    .map((file) =>
      file.type === 'chunk'
        ? file.code
        : typeof file.source === 'string'
          ? file.source
          : Buffer.from(file.source).toString('latin1'),
    )
    .join('\n')
}

describe('build targets', () => {
  it.each([
    ['unset', undefined, 'browser'],
    ['empty', '', 'browser'],
    ['browser', 'browser', 'browser'],
    ['phone', 'phone', 'phone'],
  ])('reads %s as %s', (_case, value, target) => {
    expect(readBuildTarget(value)).toBe(target)
  })

  // Matching is exact, so a capital letter or a leading space is refused too.
  it.each(['tablet', 'Phone', ' phone'])('refuses %j, naming the setting', (value) => {
    expect(() => readBuildTarget(value)).toThrow(/VELMORA_TARGET must be one of browser, phone/)
  })

  it.each([
    ['the browser build', 'browser', true],
    ['the phone build', 'phone', false],
  ])('%s (%s) carries the touch emulator: %s', async (_case, target, carried) => {
    expect((await bundleText({ VELMORA_TARGET: target })).includes(EMULATOR_MARK)).toBe(carried)
  })
})

describe('media origins', () => {
  it.each([
    ['unset', undefined, []],
    ['empty', '', []],
    [
      'two, with extra spaces',
      ' https://files.test  http://127.0.0.1:9000 ',
      ['https://files.test', 'http://127.0.0.1:9000'],
    ],
  ])('reads %s as %j', (_case, value, origins) => {
    expect(readMediaOrigins(value)).toEqual(origins)
  })

  // In order: a path after the origin, a scheme other than http(s), a second policy directive
  // behind a semicolon, and a host with no scheme.
  it.each(['https://files.test/pictures', 'ftp://files.test', 'https://a.test;img-src *', 'files.test'])(
    'refuses %j, naming the setting',
    (value) => {
      expect(() => readMediaOrigins(value)).toThrow(/VELMORA_MEDIA_ORIGINS must be http\(s\) origins/)
    },
  )
})

describe('what of the build environment reaches the bundle', () => {
  it('carries the listed settings and nothing else of the environment', async () => {
    const text = await bundleText({
      VELMORA_CANARY_SECRET: 'canary-passphrase-5d1f',
      VELMORA_MAP_AK: 'listed-map-key-77ab',
    })
    // This check gives the two below their worth: on an empty bundle text they would pass by
    // themselves.
    expect(text).toContain('listed-map-key-77ab')
    expect(text).not.toContain('canary-passphrase-5d1f')
    expect(text).not.toContain('VELMORA_CANARY_SECRET')
  })
})
