/*
 * Exercises checkPicture from both sides: pictures it must accept with their format and bytes
 * unchanged, and inputs it must refuse with an exact message. Pictures are turned into base64 text
 * first, while the malformed texts are built directly. The PNG header cases come from one small
 * valid file whose header bytes are replaced, with or without a matching CRC.
 */
import { describe, expect, it } from 'vitest'
import { pngChunk, smallJpeg, smallPng } from '../testing/pictures'
import { checkPicture, MAX_PICTURE_BYTES } from './picture-check'

const base64 = (bytes: Buffer) => bytes.toString('base64')

/** The small PNG with bytes of its header chunk replaced (offsets count from the chunk's data). */
function pngWithHeader(changes: Record<number, number>, fixCrc = true): Buffer {
  // The signature takes 8 bytes and the chunk's length and type another 8, so the 13 data bytes
  // sit at 16 to 28 and the CRC at 29 to 32. Offset 3 is thus the lowest byte of the width, 8 the
  // bit depth, 9 the colour type and 12 the interlace method.
  const bytes = Buffer.from(smallPng())
  const header = Buffer.from(bytes.subarray(16, 29))
  for (const [offset, value] of Object.entries(changes)) header[Number(offset)] = value
  // Without fixCrc the old CRC stays beside changed data, so the file fails on the CRC; with it,
  // the later header rules decide.
  const chunk = fixCrc
    ? pngChunk('IHDR', header)
    : Buffer.concat([bytes.subarray(8, 16), header, bytes.subarray(29, 33)])
  return Buffer.concat([bytes.subarray(0, 8), chunk, bytes.subarray(33)])
}

describe('checkPicture', () => {
  it.each([
    ['a JPEG', smallJpeg(), 'jpg'],
    ['a PNG', smallPng(), 'png'],
    ['a 16-bit RGB PNG', pngWithHeader({ 8: 16, 9: 2 }), 'png'],
    ['a JPEG of exactly the size limit', smallJpeg(MAX_PICTURE_BYTES), 'jpg'],
  ])('accepts %s', (_case, bytes, format) => {
    const checked = checkPicture(base64(bytes))
    expect(checked).toMatchObject({ ok: true, format })
    // Buffer.equals: a deep comparison of a 1.5 MB buffer takes seconds.
    expect(checked.ok && checked.bytes.equals(bytes)).toBe(true)
  })

  it.each([
    ['nothing', '', 'jpg0 为空'],
    [
      'a data URL',
      `data:image/jpeg;base64,${base64(smallJpeg())}`,
      'jpg0 应为不带 "data:…;base64," 前缀的 base64',
    ],
    [
      'base64url',
      base64(smallJpeg()).replace(/\+/g, '-').replace(/\//g, '_') + '-_',
      'jpg0 不是有效的 base64',
    ],
    [
      'base64 with a line break',
      `${base64(smallJpeg()).slice(0, 76)}\n${base64(smallJpeg()).slice(76)}`,
      'jpg0 不是有效的 base64',
    ],
    ['base64 cut short', base64(smallJpeg()).slice(0, -1), 'jpg0 不是有效的 base64'],
    ['a blank', ' ', 'jpg0 不是有效的 base64'],
    [
      'a JPEG one byte over the limit',
      base64(smallJpeg(MAX_PICTURE_BYTES + 1)),
      '图片超过 1.50 MB（收到 1.50 MB）',
    ],
    ['a large file', base64(Buffer.alloc(2 * 1024 * 1024)), '图片超过 1.50 MB（收到 2.00 MB）'],
    ['a GIF', base64(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')), '不是 JPEG 或 PNG 图片'],
    ['text', base64(Buffer.from('hello world!')), '不是 JPEG 或 PNG 图片'],
    ['a JPEG cut in half', base64(smallJpeg().subarray(0, 300)), 'JPEG 图片已损坏，无法解码'],
    [
      'JPEG magic bytes on garbage',
      base64(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(60)])),
      'JPEG 图片已损坏，无法解码',
    ],
    ['the PNG signature alone', base64(smallPng().subarray(0, 8)), 'PNG 图片的文件头无效'],
    ['a PNG whose header fails its CRC', base64(pngWithHeader({ 3: 9 }, false)), 'PNG 图片的文件头无效'],
    ['a PNG of width 0', base64(pngWithHeader({ 3: 0 })), 'PNG 图片的文件头无效'],
    ['a PNG of bit depth 3', base64(pngWithHeader({ 8: 3 })), 'PNG 图片的文件头无效'],
    ['a PNG of colour type 5', base64(pngWithHeader({ 9: 5 })), 'PNG 图片的文件头无效'],
    ['a palette PNG of 16 bits', base64(pngWithHeader({ 8: 16, 9: 3 })), 'PNG 图片的文件头无效'],
    ['a PNG with an unknown interlace', base64(pngWithHeader({ 12: 2 })), 'PNG 图片的文件头无效'],
  ])('refuses %s', (_case, text, message) => {
    // Size is judged before format, so 2 MB of zeros gets the size message. One byte over the
    // limit is 1,572,865 bytes, which still prints as 1.50 MB.
    expect(checkPicture(text)).toEqual({ ok: false, message })
  })
})
