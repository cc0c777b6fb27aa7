/*
 * Feeds short hand-made headers to `voiceFormatOf` and checks the format it names, or null for
 * data it must not take for sound.
 */
import { describe, expect, it } from 'vitest'
import { synthesiseVoice } from '../messages/demo-media'
import { voiceFormatOf } from './formats'

/**
 * Sixteen zero bytes carry even a three-byte signature past the 12-byte minimum.
 */
const header = (...bytes: number[]) => Buffer.concat([Buffer.from(bytes), Buffer.alloc(16)])
const text = (value: string, at = 0) =>
  Buffer.concat([Buffer.alloc(at), Buffer.from(value, 'latin1'), Buffer.alloc(16)])

describe('voice formats', () => {
  // The second byte separates the 0xff cases: 0xfb & 0x06 is 2, so mp3; 0xf1 gives 0, so aac.
  it.each([
    ['a WAV file', synthesiseVoice(1), 'wav'],
    ['a WebM file', header(0x1a, 0x45, 0xdf, 0xa3), 'webm'],
    ['an MP4 (m4a) file', text('ftypM4A ', 4), 'm4a'],
    ['an MP3 file with its tag', text('ID3'), 'mp3'],
    ['an MP3 frame', header(0xff, 0xfb, 0x90, 0x64), 'mp3'],
    ['an ADTS AAC frame', header(0xff, 0xf1, 0x50, 0x80), 'aac'],
    ['a JPEG', header(0xff, 0xd8, 0xff, 0xe0), null],
    ['text', text('hello, this is not a sound'), null],
    ['too few bytes', Buffer.from('RIFF'), null],
  ])('tells %s', (_case, bytes, format) => {
    expect(voiceFormatOf(bytes)).toBe(format)
  })
})
