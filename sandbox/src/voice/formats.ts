/** The sound formats the service keeps, by the extension of their address. */
export const VOICE_MEDIA_TYPES = {
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  webm: 'audio/webm',
  wav: 'audio/wav',
} as const

export type VoiceFormat = keyof typeof VOICE_MEDIA_TYPES

const ascii = (bytes: Buffer, from: number, to: number) => bytes.toString('latin1', from, to)

/** ADTS frames start with twelve set bits and layer 0; MPEG audio frames with eleven and a layer. */
const isAdts = (bytes: Buffer) => bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xf6) === 0xf0
const isMpegFrame = (bytes: Buffer) =>
  bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0 && ((bytes[1] ?? 0) & 0x06) !== 0

/**
 * The format a recording is in, told by its first bytes (what recorders write: AAC as ADTS or in an
 * MP4 file, MP3, WebM, WAV), or null. Only the header is read: the sound is handed back unchanged.
 */
export function voiceFormatOf(bytes: Buffer): VoiceFormat | null {
  if (bytes.length < 12) return null
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return 'wav'
  if (bytes.readUInt32BE(0) === 0x1a45dfa3) return 'webm'
  if (ascii(bytes, 4, 8) === 'ftyp') return 'm4a'
  if (ascii(bytes, 0, 3) === 'ID3' || isMpegFrame(bytes)) return 'mp3'
  if (isAdts(bytes)) return 'aac'
  return null
}
