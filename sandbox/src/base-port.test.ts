/*
 * Checks how a single base port fans out into the settings of a whole local copy, working on plain
 * objects instead of the real process environment. The cases go from the pure derivation, through
 * merging with settings given on their own and the accepted range, to the readers in appSettings.
 * Expected addresses are written out literally, so a changed offset or path shows up here.
 */
import { describe, expect, it } from 'vitest'
import { readAppSettings, readServerAddresses, readWebSettings } from './appSettings'
import { basePortDefaults, basePortSettings, readBasePort } from './base-port'

describe('basePortSettings', () => {
  it("derives the app's addresses, its port and the sandbox's origins from one port", () => {
    expect(basePortSettings(9000)).toEqual({
      VELMORA_APP_PORT: '9000',
      VELMORA_SERVICE_URL: 'http://127.0.0.1:9001/VMRAService',
      VELMORA_WEB_HOST: 'http://127.0.0.1:9002',
      VELMORA_WEB_HOST2: 'http://127.0.0.1:9003',
      VELMORA_OCR_URL: 'http://127.0.0.1:9004',
      VELMORA_MAP_URL: 'http://127.0.0.1:9005',
      VELMORA_PUSH_URL: 'ws://127.0.0.1:9006/push',
      SANDBOX_APP_ORIGIN: 'http://127.0.0.1:9000',
      SANDBOX_ALLOWED_ORIGINS: 'http://127.0.0.1:9000,http://localhost:9000',
    })
  })
})

describe('basePortDefaults', () => {
  it('is empty without a base port', () => {
    expect(basePortDefaults({})).toEqual({})
    // An empty value counts as unset, so it yields no defaults rather than the range error.
    expect(basePortDefaults({ VELMORA_BASE_PORT: '' })).toEqual({})
  })

  it('leaves out what the environment gives itself', () => {
    // Values are trimmed before use: the padded 9000 still parses, and the blank map URL counts as
    // not given, so it gets 9000 + 5 = 9005.
    const defaults = basePortDefaults({
      VELMORA_BASE_PORT: ' 9000 ',
      VELMORA_WEB_HOST: 'http://127.0.0.1:7002',
      VELMORA_APP_PORT: '7000',
      VELMORA_MAP_URL: ' ',
    })
    expect(defaults).not.toHaveProperty('VELMORA_WEB_HOST')
    expect(defaults).not.toHaveProperty('VELMORA_APP_PORT')
    expect(defaults).toMatchObject({
      VELMORA_WEB_HOST2: 'http://127.0.0.1:9003',
      VELMORA_MAP_URL: 'http://127.0.0.1:9005',
    })
  })

  // 0 and 65530 are whole numbers outside the range; the other three fail the digits-only pattern,
  // which admits no sign or decimal point.
  it.each(['0', '65530', 'nine', '9000.5', '-9000'])('refuses %j, naming the setting', (value) => {
    expect(() => readBasePort({ VELMORA_BASE_PORT: value })).toThrow(
      /^VELMORA_BASE_PORT 应为 1\.\.65529 之间的整数/,
    )
  })

  it('accepts the highest base port whose servers all fit', () => {
    // The push channel has the highest offset, 6, so 65529 + 6 = 65535, the last valid port.
    expect(readBasePort({ VELMORA_BASE_PORT: '65529' })).toBe(65529)
  })
})

describe("the app's settings as the stand-ins read them", () => {
  it('follow the base port, except those given on their own', () => {
    // The readers get the raw environment, without withBasePort applied first, so they have to
    // fill in the defaults themselves.
    const env = { VELMORA_BASE_PORT: '9000', VELMORA_MAP_URL: 'http://127.0.0.1:7005' }
    expect(readServerAddresses(env)).toEqual({
      serviceUrl: 'http://127.0.0.1:9001/VMRAService',
      webHost: 'http://127.0.0.1:9002',
      webHost2: 'http://127.0.0.1:9003',
      ocrUrl: 'http://127.0.0.1:9004',
      mapUrl: 'http://127.0.0.1:7005',
      pushUrl: 'ws://127.0.0.1:9006/push',
    })
    expect(readWebSettings(env)).toMatchObject({ webHost: 'http://127.0.0.1:9002' })
    expect(readAppSettings(env).pushUrl).toBe('ws://127.0.0.1:9006/push')
  })
})
