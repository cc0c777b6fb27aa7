import { tempMediaFile } from './mediaFiles'

const SAMPLE_RATE = 48000

/**
 * A WAV file (PCM, 16-bit, mono) of a tone: what Chromium's fake microphone plays, over and over,
 * as the sound it hears.
 */
export function toneWav(seconds = 4, hertz = 440): Buffer {
  const samples = SAMPLE_RATE * seconds
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(12000 * Math.sin((2 * Math.PI * hertz * i) / SAMPLE_RATE)), i * 2)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'latin1')
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVEfmt ', 8, 'latin1')
  header.writeUInt32LE(16, 16) // the format chunk's size
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // one channel
  header.writeUInt32LE(SAMPLE_RATE, 24)
  header.writeUInt32LE(SAMPLE_RATE * 2, 28) // bytes per second
  header.writeUInt16LE(2, 32) // bytes per sample frame
  header.writeUInt16LE(16, 34) // bits per sample
  header.write('data', 36, 'latin1')
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

/** Chromium's switches for a microphone that hears a tone, allowed without asking. */
export function fakeMicrophoneArgs(): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${tempMediaFile('tone.wav', toneWav())}`,
  ]
}
