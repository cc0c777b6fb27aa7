/*
 * Runs handleImg inside a Chromium page, once with the encoding in a worker and once on the main
 * thread, and checks the JPEG that comes out. One fixture server, browser context and page are set
 * up before the tests and shared by them. Each test calls run, which gets a source picture in the
 * page, passes its path to handleImg through the fixture, and brings back the source size and the
 * outcome. An outcome is either a result or an object with an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import type { AppServer } from '@velmora/sandbox'
import { closeBrowser, newDevice } from './support/browser'
import { startHandleImgFixture } from './fixtures/handleImg/server.ts'
import type { Encoding } from './fixtures/handleImg/page.ts'

const OUT_DIR = fileURLToPath(new URL('../.tmp/e2e-handleImg', import.meta.url))
const ENCODINGS: Encoding[] = ['worker', 'main thread']

// About 1.2, 3 and 6 MB at JPEG quality 100: one photo in each size band of handleImg.
const PHOTOS = {
  'about-1.2MB.jpg': { width: 1740, height: 1305, quality: 50 },
  'about-3MB.jpg': { width: 2800, height: 2100, quality: 30 },
  'about-6MB.jpg': { width: 4000, height: 3000, quality: 10 },
}

let server: AppServer
let device: BrowserContext
let page: Page
/**
 * Filled by the console listener and not emptied between tests, so a warning from one test also
 * fails later cases that expect an empty list.
 */
const warnings: string[] = []

beforeAll(async () => {
  server = await startHandleImgFixture(OUT_DIR, PHOTOS)
  device = await newDevice()
  page = await device.newPage()
  // The listener is attached before goto so that warnings given while the page loads are caught
  // too.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text())
  })
  await page.goto(`${server.origin}/`)
  // The fixture object appears on window only when the page's script has run; calling run before
  // that would fail.
  await page.waitForFunction(() => '__handleImgFixture' in window)
})

afterAll(async () => {
  // The optional calls let the clean-up run through when the setup failed before device or server
  // was assigned.
  await device?.close()
  await closeBrowser()
  await server?.close()
})

/** Runs handleImg in the page on a photo it serves, or on a picture the page makes. */
function run(encoding: Encoding, source: { photo: string } | { transparentPng: [number, number] }) {
  return page.evaluate(
    async ([e, s]) => {
      const fixture = window.__handleImgFixture
      // The key present in the source decides how the picture is obtained: photo loads an address,
      // transparentPng draws one of the given width and height.
      const { path, bytes } = await ('photo' in s
        ? fixture.load(s.photo)
        : fixture.transparentPng(...s.transparentPng))
      return { bytes, outcome: await fixture.run(path, e) }
    },
    [encoding, source] as const,
  )
}

describe('handleImg in Chromium', () => {
  // Three photos times two encodings give six cases.
  const cases = Object.entries(PHOTOS).flatMap(([name, photo]) =>
    ENCODINGS.map((encoding) => [name, encoding, photo] as const),
  )

  it.each(cases)('%s encoded in the %s: a smaller JPEG of the same size', async (name, encoding, photo) => {
    const { bytes, outcome } = await run(encoding, { photo: `photos/${name}` })
    // Throwing here reports the page's own message as the failure and narrows the outcome to a
    // result for the checks below.
    if ('error' in outcome) throw new Error(outcome.error)

    // The list must hold exactly one quality, the one set for this photo's size band in PHOTOS.
    expect(outcome.qualities).toEqual([photo.quality])
    expect(outcome).toMatchObject({
      type: 'image/jpeg',
      startsAsJpeg: true,
      width: photo.width,
      height: photo.height,
    })
    expect(outcome.bytes).toBeLessThan(bytes / 2)
    // The worker path must really have run in the worker, not fallen back to the main thread.
    if (encoding === 'worker')
      expect(page.workers().map((worker) => worker.url())).toEqual([expect.stringContaining('imageWorker')])
    expect(warnings).toEqual([])
  })

  describe.each(ENCODINGS)('encoded in the %s', (encoding) => {
    it('turns transparent parts white', async () => {
      const { outcome } = await run(encoding, { transparentPng: [40, 30] })
      if ('error' in outcome) throw new Error(outcome.error)
      expect(outcome).toMatchObject({ type: 'image/jpeg', width: 40, height: 30 })
      // JPEG has no transparency, and a canvas encodes clear pixels as black unless something is
      // painted beneath them. The limit of 245 leaves room for small encoding losses in white.
      for (const channel of outcome.topLeft) expect(channel).toBeGreaterThan(245)
    })

    it('rejects a file that is not a picture', async () => {
      // A data address with plain text takes the same load call as the photos, so only the content
      // differs.
      const { outcome } = await run(encoding, { photo: 'data:text/plain,not%20a%20picture' })
      expect(outcome).toEqual({ error: expect.stringContaining('not a picture') })
    })
  })
})
