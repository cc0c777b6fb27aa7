import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { parseEnvText, readAppSettings, readWebSettings } from './appSettings'

describe('parseEnvText', () => {
  it.each([
    ['a plain line', 'A=1', { A: '1' }],
    ['spaces around the sign and value', '  A =  two words  ', { A: 'two words' }],
    ['quoted values', `A="x=y"\nB='#z'`, { A: 'x=y', B: '#z' }],
    ['an export prefix', 'export A=1', { A: '1' }],
    ['comments, blanks and junk', '# A=1\n\nnot a setting\r\nB=2\r\n', { B: '2' }],
    ['an empty value', 'A=', { A: '' }],
  ])('reads %s', (_case, text, expected) => {
    expect(parseEnvText(text)).toEqual(expected)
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
    expect(readAppSettings(env, join(dir, 'missing.env')).mapAk).toBe('c')
  })

  it('names a setting found nowhere', () => {
    expect(() => readAppSettings({}, join(dir, 'missing.env'))).toThrow(/VELMORA_OCR_CLIENT_ID/)
  })

  it('reads the repository defaults file by default', () => {
    expect(readAppSettings({}).pushUrl).toMatch(/^ws:\/\/.+\/push$/)
  })
})

describe('readWebSettings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-web-settings-'))
  const file = join(dir, '.env')
  writeFileSync(file, 'VELMORA_WEB_HOST=http://a:1\nVELMORA_WEB_HOST2=http://b:2\nVELMORA_APP_TYPE=fileApp\n')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('takes the web hosts and the marker from the file, with the process environment winning', () => {
    expect(readWebSettings({ VELMORA_APP_TYPE: 'envApp' }, file)).toEqual({
      webHost: 'http://a:1',
      webHost2: 'http://b:2',
      appType: 'envApp',
    })
  })

  it('names a setting found nowhere', () => {
    expect(() =>
      readWebSettings({ VELMORA_WEB_HOST: 'x', VELMORA_APP_TYPE: 'y' }, join(dir, 'none')),
    ).toThrow(/VELMORA_WEB_HOST2/)
  })
})
