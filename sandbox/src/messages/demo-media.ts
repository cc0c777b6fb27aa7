import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import type { Db } from '../db/open'
import type { PictureFormat } from '../images/formats'
import { MESSAGE_PICTURE_CATEGORY } from '../images/categories'
import { insertImage } from '../images/store'
import { imagePath } from '../rest/image-files'
import { voicePath } from '../rest/voice-files'
import { insertVoice } from '../voice/store'

const WIDTH = 160
const HEIGHT = 120

/** A site-photo stand-in: sky over ground in the hue given, with a block of colour (a tanker) on it. */
function drawScene(hue: readonly [number, number, number]): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4)
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 4
      const sky = y < HEIGHT * 0.55
      const truck = x > 40 && x < 110 && y > 50 && y < 85
      const shade = sky ? 200 - y : 90 + (x % 16 < 8 ? 10 : 0)
      const [r, g, b] = truck ? [230, 120, 30] : hue.map((part) => Math.min(255, (part * shade) / 160))
      pixels[at] = r as number
      pixels[at + 1] = g as number
      pixels[at + 2] = b as number
      pixels[at + 3] = 255
    }
  }
  return pixels
}

function pngScene(hue: readonly [number, number, number]): Buffer {
  const picture = new PNG({ width: WIDTH, height: HEIGHT })
  picture.data = drawScene(hue)
  return PNG.sync.write(picture)
}

function jpegScene(hue: readonly [number, number, number]): Buffer {
  return Buffer.from(jpeg.encode({ width: WIDTH, height: HEIGHT, data: drawScene(hue) }, 80).data)
}

const SAMPLE_RATE = 8000

/** A mono 8-bit WAV of a tone that rises and falls like speech, `seconds` long. */
export function synthesiseVoice(seconds: number, pitch = 220): Buffer {
  const samples = seconds * SAMPLE_RATE
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'latin1')
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8, 'latin1')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(SAMPLE_RATE, 24)
  header.writeUInt32LE(SAMPLE_RATE, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36, 'latin1')
  header.writeUInt32LE(samples, 40)
  const body = Buffer.alloc(samples)
  for (let index = 0; index < samples; index++) {
    const time = index / SAMPLE_RATE
    const syllable = Math.abs(Math.sin(Math.PI * 3 * time))
    const tone = Math.sin(2 * Math.PI * pitch * (1 + 0.1 * Math.sin(2 * Math.PI * 2 * time)) * time)
    body[index] = Math.round(128 + 60 * syllable * tone)
  }
  return Buffer.concat([header, body])
}

export interface DemoPicture {
  bytes: Buffer
  format: PictureFormat
}

let pictures: DemoPicture[] | undefined
let sounds: Array<{ bytes: Buffer; seconds: number }> | undefined

/** Drawn once per process: every seed stores the same few files. */
function demoFiles() {
  pictures ??= [
    { bytes: jpegScene([120, 170, 230]), format: 'jpg' },
    { bytes: pngScene([150, 200, 160]), format: 'png' },
    { bytes: jpegScene([220, 190, 140]), format: 'jpg' },
    { bytes: pngScene([180, 180, 200]), format: 'png' },
  ]
  sounds ??= [2, 5, 9].map((seconds, index) => ({
    bytes: synthesiseVoice(seconds, 200 + index * 40),
    seconds,
  }))
  return { pictures, sounds }
}

export interface DemoMedia {
  /** The stored picture's path below the service base, and the content kind of its message. */
  picture(index: number): { text: string; itemsType: string }
  voice(index: number): { text: string; voiceLength: number }
}

/**
 * The demo's pictures and sounds, stored as uploads are but belonging to no account (the people the
 * demo talks to have none): in no quota, gone only with a reset. Each is stored on first use.
 */
export function demoMediaOf(db: Db, now: number): DemoMedia {
  const files = demoFiles()
  const storedPictures = new Map<number, { text: string; itemsType: string }>()
  const storedSounds = new Map<number, { text: string; voiceLength: number }>()
  const common = { accountId: null, msUserId: '' }
  return {
    picture(index) {
      const slot = index % files.pictures.length
      let stored = storedPictures.get(slot)
      if (!stored) {
        const { bytes, format } = files.pictures[slot]!
        const id = insertImage(
          db,
          {
            ...common,
            category: MESSAGE_PICTURE_CATEGORY.guid,
            objectId: '',
            caption: MESSAGE_PICTURE_CATEGORY.name,
            bytes,
            format,
          },
          now,
        )
        stored = { text: imagePath(id, format), itemsType: format === 'png' ? 'PNG' : 'JPG' }
        storedPictures.set(slot, stored)
      }
      return stored
    },
    voice(index) {
      const slot = index % files.sounds.length
      let stored = storedSounds.get(slot)
      if (!stored) {
        const { bytes, seconds } = files.sounds[slot]!
        const id = insertVoice(db, { ...common, carrierId: '', bytes, format: 'wav' }, now)
        stored = { text: voicePath(id, 'wav'), voiceLength: seconds }
        storedSounds.set(slot, stored)
      }
      return stored
    },
  }
}
