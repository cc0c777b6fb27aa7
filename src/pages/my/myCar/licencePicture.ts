import { usePlatform } from '@/platform'

/**
 * Lets the user choose one compressed picture; null when none was chosen. The picker itself offers
 * the camera and the album and needs no permission asked first. It opens straight from the tap: in a
 * browser nothing slow may come between the tap and the chooser.
 */
export async function chooseLicencePicture(): Promise<string | null> {
  try {
    const [picked] = await usePlatform().pictures.chooseImage({
      count: 1,
      sourceType: ['album', 'camera'],
      sizeType: ['compressed'],
    })
    return picked?.path ?? null
  } catch (error) {
    console.warn('[pages/my/myCar] the picture picker failed', error)
    return null
  }
}
