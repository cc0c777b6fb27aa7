/*
 * Tests how the app's settings are read from a defaults file and the environment. Each group
 * writes its own .env in a temporary folder and passes both sources in, so results seldom depend
 * on the machine. The first group also reads each file with Vite's loadEnv and expects the same
 * value.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { loadEnv } from 'vite'
import { readAppSettings, readWebSettings } from './appSettings'

describe('reading the defaults file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-env-file-'))
  // The name matters: loadEnv is given only the folder and looks for `.env` in it.
  const file = join(dir, '.env')
  // Reading fails on the first setting without a value, so the ones not under test must be
  // present.
  const others = [
    'VELMORA_OCR_CLIENT_ID=id',
    'VELMORA_OCR_CLIENT_SECRET=secret',
    'VELMORA_PUSH_URL=ws://x/push',
  ]
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  afterEach(() => vi.unstubAllEnvs())

  // Whatever the build makes of the same line, the stand-ins must make of it too.
  it.each([
    ['a plain line', 'VELMORA_MAP_AK=1', '1'],
    ['spaces around the sign and value', '  VELMORA_MAP_AK =  two words  ', 'two words'],
    ['a double-quoted value', 'VELMORA_MAP_AK="x=y"', 'x=y'],
    ['a single-quoted value', "VELMORA_MAP_AK='#z'", '#z'],
    ['an export prefix', 'export VELMORA_MAP_AK=1', '1'],
    ['comments, blanks and CRLF endings', '# VELMORA_MAP_AK=0\r\n\r\nVELMORA_MAP_AK=2\r\n', '2'],
    ['a line that is no setting after it', 'VELMORA_MAP_AK=3\nnot a setting', '3'],
  ])('reads %s as the build does', (_case, line, expected) => {
    // Rewrites the file for each case, with the tested line last.
    writeFileSync(file, [...others, line].join('\n'))
    expect(readAppSettings({}, file).mapAk).toBe(expected)
    vi.stubEnv('VELMORA_MAP_AK', undefined) // the build's reader lets the process environment win
    expect(loadEnv('test', dir, 'VELMORA_MAP_AK').VELMORA_MAP_AK).toBe(expected)
  })

  // `VELMORA_MAP_AK=` parses to an empty string, which is refused just like an absent name.
  it('takes an empty value for a missing setting', () => {
    writeFileSync(file, [...others, 'VELMORA_MAP_AK='].join('\n'))
    expect(() => readAppSettings({}, file)).toThrow(/VELMORA_MAP_AK/)
  })
})

describe('readAppSettings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-settings-'))
  const file = join(dir, '.env')
  writeFileSync(
    file,
    [
      'VELMORA_OCR_CLIENT_ID=file-id',
      'VELMORA_OCR_CLIENT_SECRET=file-secret',
      'VELMORA_MAP_AK=file-ak',
      'VELMORA_PUSH_URL=ws://127.0.0.1:8792/push',
    ].join('\n'),
  )
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('takes the defaults file, with the process environment winning', () => {
    // The blank client id is trimmed to nothing and falls back to `file-id`, while `env-ak`
    // replaces `file-ak`.
    expect(readAppSettings({ VELMORA_MAP_AK: 'env-ak', VELMORA_OCR_CLIENT_ID: '  ' }, file)).toEqual({
      ocrClientId: 'file-id',
      ocrClientSecret: 'file-secret',
      mapAk: 'env-ak',
      pushUrl: 'ws://127.0.0.1:8792/push',
    })
  })

  it('works from the environment alone when there is no defaults file', () => {
    const env = {
      VELMORA_OCR_CLIENT_ID: 'a',
      VELMORA_OCR_CLIENT_SECRET: 'b',
      VELMORA_MAP_AK: 'c',
      VELMORA_PUSH_URL: 'ws://x/push',
    }
    // A file that does not exist counts as one without settings; other read errors are thrown.
    expect(readAppSettings(env, join(dir, 'missing.env')).mapAk).toBe('c')
  })

  it('names a setting found nowhere', () => {
    // All four settings are missing, and the error names the client id because it is looked up
    // first.
    expect(() => readAppSettings({}, join(dir, 'missing.env'))).toThrow(/VELMORA_OCR_CLIENT_ID/)
  })

  it('reads the repository defaults file by default', () => {
    // The empty environment keeps the machine's own variables out, so the address must come from
    // the repository's file.
    expect(readAppSettings({}).pushUrl).toMatch(/^ws:\/\/.+\/push$/)
  })
})

describe('readWebSettings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-web-settings-'))
  const file = join(dir, '.env')
  writeFileSync(file, 'VELMORA_WEB_HOST=http://a:1\nVELMORA_WEB_HOST2=http://b:2\nVELMORA_APP_TYPE=fileApp\n')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('takes the web hosts and the marker from the file, with the process environment winning', () => {
    // Only the marker is in both sources, so `envApp` wins over `fileApp` and the hosts come from
    // the file.
    expect(readWebSettings({ VELMORA_APP_TYPE: 'envApp' }, file)).toEqual({
      webHost: 'http://a:1',
      webHost2: 'http://b:2',
      appType: 'envApp',
    })
  })

  // Two of the three names are supplied, so the error must point at the remaining one.
  it('names a setting found nowhere', () => {
    expect(() =>
      readWebSettings({ VELMORA_WEB_HOST: 'x', VELMORA_APP_TYPE: 'y' }, join(dir, 'none')),
    ).toThrow(/VELMORA_WEB_HOST2/)
  })
})
