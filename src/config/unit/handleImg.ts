import { usePlatform } from '@/platform'
import { changeBase64 } from './changeBase64'

/** JPEG quality for a picture of this many kilobytes (1000 bytes): the larger, the lower. */
export function imageQuality(kilobytes: number): number {
  if (kilobytes <= 2500) return 50
  if (kilobytes <= 4500) return 30
  return 10
}

/**
 * The picture at the address compressed as JPEG (more for larger files), as a data URL.
 * Rejects when the file cannot be read or is not a picture.
 */
export async function handleImg(path: string): Promise<string> {
  const { files, pictures } = usePlatform()
  const quality = imageQuality((await files.fileSize(path)) / 1000)
  const compressed = await pictures.compressImage({ src: path, quality })
  try {
    return await changeBase64(compressed.path)
  } finally {
    // Only its data URL leaves here, so the compressed file is not needed any more.
    void files.release(compressed.path)
  }
}
