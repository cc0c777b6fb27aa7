import { build, type Rollup } from 'vite'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readBuildTarget } from '../settings.ts'
import { withEnv } from './lib/withEnv.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** Code only the touch emulator has: its polyfill of document.createTouchList. */
const EMULATOR_MARK = 'createTouchList'

/** The JavaScript of an app build for this target, kept in memory. */
async function bundleText(target: string): Promise<string> {
  const output = await withEnv({ VELMORA_TARGET: target }, () =>
    build({ root: ROOT, logLevel: 'silent', build: { write: false } }),
  )
  const chunks = (Array.isArray(output) ? output : [output as Rollup.RollupOutput]).flatMap((o) => o.output)
  return chunks.map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n')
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

  it.each(['tablet', 'Phone', ' phone'])('refuses %j, naming the setting', (value) => {
    expect(() => readBuildTarget(value)).toThrow(/VELMORA_TARGET must be one of browser, phone/)
  })

  it.each([
    ['the browser build', 'browser', true],
    ['the phone build', 'phone', false],
  ])('%s (%s) carries the touch emulator: %s', async (_case, target, carried) => {
    expect((await bundleText(target)).includes(EMULATOR_MARK)).toBe(carried)
  })
})
