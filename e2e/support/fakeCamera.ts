import QRCode from 'qrcode'
import { tempMediaFile } from './mediaFiles'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 10

/** Grey levels of a picture showing the QR code of the text, centred on white. */
function qrPicture(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quiet))
  const left = Math.floor((WIDTH - modules.size * scale) / 2)
  const top = Math.floor((HEIGHT - modules.size * scale) / 2)
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235)
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let y = 0; y < scale; y++)
        luma.fill(
          16,
          (top + r * scale + y) * WIDTH + left + c * scale,
          (top + r * scale + y) * WIDTH + left + (c + 1) * scale,
        )
    }
  return luma
}

/**
 * A Y4M video (what Chromium's fake camera plays) showing the QR code of the text. The picture is
 * black and white, so the colour planes are neutral.
 */
export function qrVideo(text: string): string {
  const luma = qrPicture(text)
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  return tempMediaFile('qr.y4m', Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]))
}

/** Chromium's switches for a camera that shows the QR code of the text, allowed without asking. */
export function fakeCameraArgs(text: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${qrVideo(text)}`,
  ]
}
