/*
 * Runs the app's recognition and map clients over HTTP against a sandbox started for this suite.
 * One sandbox and one harness serve all the tests, so the store carries over between them: the
 * first recognition test fetches the token that the second reads back from the store. Replies are
 * checked through what the clients return and through the toasts and dialogs the fake platform
 * records.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { createBrowserHttp } from '@/platform/http/web'
import type { Harness } from '@/testing/harness'
import { FREE_PORTS, startSandbox, type Sandbox } from '@velmora/sandbox'

// The recognition and map clients against the sandbox's stand-ins, as a built app would reach them.
let sandbox: Sandbox
let h: Harness
let ocr: typeof import('@/config/baiduOcr')
let unit: typeof import('@/config/unit')

beforeAll(async () => {
  sandbox = await startSandbox(FREE_PORTS)
  // Settings are read when the settings module loads: point them at this sandbox first.
  vi.stubEnv('VELMORA_OCR_URL', sandbox.ocrUrl)
  vi.stubEnv('VELMORA_MAP_URL', sandbox.mapUrl)
  // Loaded dynamically because static imports run before any stub is set, and the settings would
  // then miss the sandbox's addresses.
  ocr = await import('@/config/baiduOcr')
  unit = await import('@/config/unit')
  const { installFakes } = await import('@/testing/harness')
  h = await installFakes({ apiUrl: sandbox.serviceUrl, http: createBrowserHttp().request })
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await sandbox.close()
})

const sample = (file: string) =>
  `data:image/jpeg;base64,${readFileSync(new URL(`../sandbox/samples/licences/${file}`, import.meta.url)).toString('base64')}`

describe('recognition platform', () => {
  it('fetches a token with the configured client and reads a sample licence with it', async () => {
    await ocr.getOcrToken()
    expect(h.platform.toasts()).toEqual([])
    const token = h.store.state.ocrToken
    expect(token).not.toBe('')
    const words = await ocr.getVehicleLicense(sample('licence-1.jpg'), token)
    expect(words?.['号牌号码']).toEqual({ words: '京A12345' })
    expect(words?.['注册日期']).toEqual({ words: '20190312' })
  })

  it('answers "无法识别" for a picture that is no licence', async () => {
    const words = await ocr.getVehicleLicense('data:image/png;base64,iVBORw0KGgo=', h.store.state.ocrToken)
    expect(words).toBeNull()
    expect(h.platform.openModals.at(-1)?.options.title).toBe('无法识别')
  })
})

describe('map service', () => {
  it('converts GCJ-02 to BD-09', async () => {
    const reply = (await unit.gcj02tobd09(39.915, 116.404)) as {
      status: number
      result: Array<{ x: number; y: number }>
    }
    expect(reply.status).toBe(0)
    // Latitude goes in first, but the reply has longitude as x: 116.404 becomes about 116.4104,
    // and latitude 39.915 becomes y, about 39.9213. Three digits means within 0.0005.
    expect(reply.result[0]!.x).toBeCloseTo(116.4104, 3)
    expect(reply.result[0]!.y).toBeCloseTo(39.9213, 3)
  })
})
