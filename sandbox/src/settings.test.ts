/*
 * Pins how environment settings and command-line arguments become the sandbox's options, ports and
 * origins, without starting a server. The readers turn text into values and refuse malformed ones
 * by naming the setting, while resolveOptions fills in defaults and checks ranges. For ports, a
 * setting given on its own wins over the base port, and the base port wins over the fixed
 * defaults. Blank text counts as unset where it is tested.
 */
import { describe, expect, it } from 'vitest'
import { resolveOptions } from './options'
import { DEFAULT_DB_PATH, readAppOrigin, readAppPort, readCommandLine, readStandInPorts } from './settings'

describe('readCommandLine', () => {
  it('leaves unset settings to the defaults, except the database file', () => {
    // The database path has to come from readCommandLine itself, since resolveOptions alone would
    // choose an in-memory database and a restarted sandbox would lose its data.
    const { options, reset } = readCommandLine({}, [])
    expect(reset).toBe(false)
    expect(DEFAULT_DB_PATH).toMatch(/sandbox[\\/]data[\\/]velmora\.sqlite$/)
    expect(resolveOptions(options)).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dbPath: DEFAULT_DB_PATH,
      allowedOrigins: [
        'http://127.0.0.1:8080',
        'http://localhost:8080',
        'http://127.0.0.1:5173',
        'http://localhost:5173',
      ],
      tokenTtlSeconds: 7200,
      refreshTtlSeconds: 30 * 24 * 3600,
      accessLogLimit: 10_000,
      demoPassword: 'Velmora@2026',
      logger: false,
      pictureQuotaMb: 50,
    })
  })

  it('reads every setting and the reset flag', () => {
    // The origins are split at commas, trimmed and stripped of empty pieces, so the trailing comma
    // adds no third entry. The admin token is trimmed too, but the password keeps its spaces, as
    // they are part of it.
    const { options, reset } = readCommandLine(
      {
        SANDBOX_PORT: '9000',
        SANDBOX_HOST: '0.0.0.0',
        SANDBOX_DB: '/tmp/x.sqlite',
        SANDBOX_ALLOWED_ORIGINS: ' http://a.test , http://b.test,',
        SANDBOX_TOKEN_TTL_SECONDS: '30',
        SANDBOX_REFRESH_TTL_SECONDS: '90',
        SANDBOX_ACCESS_LOG_LIMIT: '500',
        SANDBOX_DEMO_PASSWORD: ' spaced ',
        SANDBOX_LOG: '1',
        SANDBOX_ADMIN_TOKEN: ' fixed-admin-token-0001 ',
        SANDBOX_PICTURE_QUOTA_MB: '20',
      },
      ['--reset'],
    )
    expect(reset).toBe(true)
    expect(options).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/x.sqlite',
      allowedOrigins: ['http://a.test', 'http://b.test'],
      tokenTtlSeconds: 30,
      refreshTtlSeconds: 90,
      accessLogLimit: 500,
      demoPassword: ' spaced ',
      logger: true,
      adminToken: 'fixed-admin-token-0001',
      pictureQuotaMb: 20,
    })
  })

  // Values must be whole numbers through to the end: '50 MB' is refused and not read as 50. An
  // unknown flag is refused as well, so the typo '--rest' cannot start the sandbox with its old
  // data unnoticed.
  it.each([
    [{ SANDBOX_PORT: 'eighty' }, [], /SANDBOX_PORT/],
    [{ SANDBOX_TOKEN_TTL_SECONDS: '-5' }, [], /SANDBOX_TOKEN_TTL_SECONDS/],
    [{ SANDBOX_REFRESH_TTL_SECONDS: '1.5' }, [], /SANDBOX_REFRESH_TTL_SECONDS/],
    [{ SANDBOX_PICTURE_QUOTA_MB: '50 MB' }, [], /SANDBOX_PICTURE_QUOTA_MB/],
    [{ SANDBOX_ACCESS_LOG_LIMIT: 'all' }, [], /SANDBOX_ACCESS_LOG_LIMIT/],
    [{}, ['--rest'], /--rest/],
  ])('refuses %o %o', (env, args, message) => {
    expect(() => readCommandLine(env, args)).toThrow(message)
  })
})

describe('resolveOptions', () => {
  // The port cases lie on both sides of the valid range, 0 to 65535; 0 itself is allowed and asks
  // the system for a free port. Lifetimes, the log limit and the picture quota must be above zero.
  it.each([
    [{ port: 70000 }, /port/],
    [{ port: -1 }, /port/],
    [{ tokenTtlSeconds: 0 }, /tokenTtlSeconds/],
    [{ refreshTtlSeconds: 2.5 }, /refreshTtlSeconds/],
    [{ accessLogLimit: 0 }, /accessLogLimit/],
    [{ allowedOrigins: [''] }, /allowedOrigins/],
    [{ demoPassword: '' }, /demoPassword/],
    [{ pictureQuotaMb: 0 }, /pictureQuotaMb/],
  ])('refuses %o', (options, message) => {
    expect(() => resolveOptions(options)).toThrow(message)
  })

  it('defaults to an in-memory database so in-process hosts never share state', () => {
    expect(resolveOptions().dbPath).toBe(':memory:')
  })
})

describe('readStandInPorts', () => {
  it("reads the ports of the push channel and the stand-ins, leaving unset ones to the app's addresses", () => {
    // A port of '0' has to come through as 0 and not be mistaken for unset, which would give the
    // push channel its default port.
    expect(readStandInPorts({ SANDBOX_PUSH_PORT: '0', SANDBOX_MAP_PORT: '9791' })).toEqual({
      pushPort: 0,
      ocrPort: 8790,
      mapPort: 9791,
      webHostPort: 8788,
      webHost2Port: 8789,
    })
  })

  it('takes each unset port from the address the app is built with', () => {
    const ports = readStandInPorts({
      VELMORA_PUSH_URL: 'ws://127.0.0.1:7792/push',
      VELMORA_OCR_URL: 'http://127.0.0.1:7790',
      VELMORA_MAP_URL: 'https://maps.example',
      VELMORA_WEB_HOST2: 'http://127.0.0.1:7789',
    })
    expect(ports).toEqual({
      pushPort: 7792,
      ocrPort: 7790,
      mapPort: 8791,
      webHostPort: 8788,
      webHost2Port: 7789,
    })
    // The service host's port follows the app's service address in the same way.
    expect(
      readCommandLine({ VELMORA_SERVICE_URL: 'http://127.0.0.1:7787/VMRAService' }, []).options.port,
    ).toBe(7787)
    expect(() => readStandInPorts({ VELMORA_OCR_URL: 'no address' })).toThrow(/VELMORA_OCR_URL/)
  })

  it('refuses a port that is not a number, naming the setting', () => {
    expect(() => readStandInPorts({ SANDBOX_OCR_PORT: 'ocr' })).toThrow(/SANDBOX_OCR_PORT/)
  })

  it('reads the ports of the two web hosts', () => {
    const ports = readStandInPorts({ SANDBOX_WEB_HOST_PORT: '0', SANDBOX_WEB_HOST2_PORT: '9789' })
    expect([ports.webHostPort, ports.webHost2Port]).toEqual([0, 9789])
    expect(() => readStandInPorts({ SANDBOX_WEB_HOST2_PORT: '-1' })).toThrow(/SANDBOX_WEB_HOST2_PORT/)
  })
})

describe('readAppOrigin', () => {
  // The first element only fills in the test title.
  it.each([
    ['unset', {}, 'http://127.0.0.1:8080'],
    ['blank', { SANDBOX_APP_ORIGIN: ' ' }, 'http://127.0.0.1:8080'],
    ['set', { SANDBOX_APP_ORIGIN: 'http://localhost:5173' }, 'http://localhost:5173'],
  ])('takes the app origin when %s', (_case, env, origin) => {
    expect(readAppOrigin(env)).toBe(origin)
  })
})

describe('a base port', () => {
  const BASE = { VELMORA_BASE_PORT: '9000' }

  // The app takes the base itself and the servers follow in a fixed order: service +1, web hosts
  // +2 and +3, recognition +4, map +5, push +6. With 9000 that gives 9001 to 9006. The allowed
  // origins move too, so the usual 8080 and 5173 ones are gone.
  it('moves every server, the app and its origins to the ports counted from it', () => {
    const { options } = readCommandLine(BASE, [])
    expect(options.port).toBe(9001)
    expect(options.allowedOrigins).toEqual(['http://127.0.0.1:9000', 'http://localhost:9000'])
    expect(readStandInPorts(BASE)).toEqual({
      webHostPort: 9002,
      webHost2Port: 9003,
      ocrPort: 9004,
      mapPort: 9005,
      pushPort: 9006,
    })
    expect(readAppOrigin(BASE)).toBe('http://127.0.0.1:9000')
    expect(readAppPort(BASE)).toBe(9000)
  })

  it('gives way to every setting given on its own', () => {
    // Ports are overridden one by one, through either a SANDBOX_ setting or an app address. The
    // push channel has neither here, so it still counts from the base: 9000 + 6 = 9006.
    const env = {
      ...BASE,
      SANDBOX_PORT: '7000',
      VELMORA_OCR_URL: 'http://127.0.0.1:7004',
      SANDBOX_MAP_PORT: '7005',
      VELMORA_APP_PORT: '7100',
      SANDBOX_ALLOWED_ORIGINS: 'http://127.0.0.1:7100',
    }
    const { options } = readCommandLine(env, [])
    expect([options.port, options.allowedOrigins]).toEqual([7000, ['http://127.0.0.1:7100']])
    expect(readStandInPorts(env)).toMatchObject({ ocrPort: 7004, mapPort: 7005, pushPort: 9006 })
    expect(readAppPort(env)).toBe(7100)
  })

  it('leaves the defaults alone when unset', () => {
    expect(readAppPort({})).toBe(8080)
    // Number(' ') is 0 in JavaScript, so a blank has to be caught before conversion or the base
    // would become 0.
    expect(readAppPort({ VELMORA_BASE_PORT: ' ' })).toBe(8080)
  })
})
