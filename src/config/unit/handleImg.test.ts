/*
 * Checks that a picture is compressed at a quality chosen from its size, read as a data URL and
 * then released, using the fake's record of file and picture calls.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/testing/harness'
import { handleImg } from './handleImg'

describe('handleImg', () => {
  // The size is divided by 1000 and the limit is inclusive: 2,500,000 bytes give 2500 and quality
  // 50, one byte more gives 30.
  it.each([
    [1_200_000, 50],
    [2_500_000, 50],
    [2_500_001, 30],
    [3_000_000, 30],
    [4_500_000, 30],
    [6_000_000, 10],
  ])(
    'compresses a picture of %d bytes at quality %d and answers the result as a data URL',
    async (size, quality) => {
      const { platform } = await installFakes({
        files: { 'photo.jpg': { size, dataUrl: 'data:image/jpeg;base64,AAAA' } },
      })
      const result = await handleImg('photo.jpg')
      expect(platform.pictureCalls).toEqual([{ kind: 'compressImage', src: 'photo.jpg', quality }])
      // The order matters: the compressed copy may be released only after it has been read.
      expect(platform.fileCalls).toEqual([
        { kind: 'fileSize', path: 'photo.jpg' },
        { kind: 'readAsDataUrl', path: 'compressed-1.jpg' },
        { kind: 'release', path: 'compressed-1.jpg' },
      ])
      expect(result).toBe(`data:image/jpeg;base64,${btoa(`photo.jpg@${quality}`)}`)
    },
  )

  it('rejects when the file cannot be read', async () => {
    await installFakes()
    await expect(handleImg('missing.jpg')).rejects.toThrow('no file at missing.jpg')
  })
})
