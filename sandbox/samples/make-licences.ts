/**
 * Draws the sample driving-licence pictures the recognition stand-in knows, from licences.json beside
 * them. Run by hand after changing that file, and commit the pictures:
 *
 *   npx tsx sandbox/samples/make-licences.ts
 *
 * Uses the system Chromium (VELMORA_CHROMIUM, else /usr/bin/chromium) and the WenQuanYi Zen Hei font.
 */
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import QRCode from 'qrcode'
import { LICENCE_FIELDS, loadLicenceSamples, SAMPLES_DIR, type LicenceSample } from '../src/ocr/samples'

/**
 * The viewport, the page body, the card and the screenshot clip all take this size, so at a device
 * scale factor of 1 each picture comes out at exactly 800 by 560 pixels.
 */
const WIDTH = 800
const HEIGHT = 560
/** Eight pixels a module keeps the code readable after the app halves the picture and compresses it hard. */
const QR_MODULE_PX = 8
const JPEG_QUALITY = 85

/**
 * Turns each special character into its decimal reference, so `<` becomes `&#60;`. One pass does
 * all five, so the ampersands it puts in are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function cardHtml(sample: LicenceSample, qrDataUrl: string): string {
  // Rows follow the order of LICENCE_FIELDS, whatever the order of the keys in the sample.
  const rows = LICENCE_FIELDS.map(
    (name) => `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(sample.fields[name])}</td></tr>`,
  ).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><style>
  * { margin: 0; box-sizing: border-box; }
  body { width: ${WIDTH}px; height: ${HEIGHT}px; background: #fff; font-family: 'WenQuanYi Zen Hei', sans-serif; }
  .card { width: ${WIDTH}px; height: ${HEIGHT}px; padding: 24px 28px; background: #eef5ea;
    border: 6px double #6b8f5e; display: flex; flex-direction: column; color: #1f2a1c; }
  h1 { font-size: 28px; letter-spacing: 4px; text-align: center; margin-bottom: 14px; }
  .body { display: flex; gap: 20px; align-items: flex-start; }
  table { border-collapse: collapse; flex: 1; font-size: 18px; }
  th { width: 128px; text-align: left; font-weight: normal; color: #4d6645; padding: 5px 0; }
  td { padding: 5px 0; border-bottom: 1px solid #c6d8bd; }
  .qr { display: flex; flex-direction: column; align-items: center; gap: 6px; font-size: 14px; color: #4d6645; }
  .qr img { image-rendering: pixelated; background: #fff; }
  .mark { margin-top: auto; text-align: center; font-size: 16px; color: #a04a3a; letter-spacing: 2px; }
</style></head><body><div class="card">
  <h1>中华人民共和国机动车行驶证</h1>
  <div class="body">
    <table>${rows}</table>
    <div class="qr"><img src="${qrDataUrl}" alt=""><span>${escapeHtml(sample.id)}</span></div>
  </div>
  <p class="mark">样例证件 · 仅供 Velmora 沙盒测试使用</p>
</div></body></html>`
}

async function main(): Promise<void> {
  const samples = loadLicenceSamples()
  const browser = await chromium.launch({
    executablePath: process.env.VELMORA_CHROMIUM || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 })
    for (const sample of samples) {
      // The code carries only the sample's id, the same text printed under it. The margin counts
      // modules, so 4 at 8 pixels each leaves 32 white pixels on every side.
      const qr = await QRCode.toDataURL(sample.id, {
        errorCorrectionLevel: 'H',
        scale: QR_MODULE_PX,
        margin: 4,
      })
      await page.setContent(cardHtml(sample, qr), { waitUntil: 'load' })
      // Waits until fonts have loaded and the text is laid out; a picture taken earlier could show
      // the wrong glyphs.
      await page.evaluate(() => document.fonts.ready)
      const picture = await page.screenshot({
        type: 'jpeg',
        quality: JPEG_QUALITY,
        clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
      })
      // Folder and name are joined without a separator, so the two values must supply it between
      // them. An existing picture is overwritten.
      writeFileSync(`${SAMPLES_DIR}${sample.file}`, picture)
      console.log(`${sample.file}: ${sample.id}, ${picture.length} bytes`)
    }
  } finally {
    // Runs when a sample fails too, so no Chromium process stays behind; pictures already written
    // remain.
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
})
