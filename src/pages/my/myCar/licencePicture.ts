import { usePlatform, type ChooseImageOptions } from '@/platform'
import { askPermission } from '@/config/unit'

const CAMERA_REASON = '为了拍摄行驶证照片，需要获取您的相机权限'
const PHOTOS_REASON = '为了上传行驶证照片，需要获取您的相册权限'

/** Where the picture may come from: each source whose permission was given (iOS' picker asks by itself). */
async function allowedSources(): Promise<ChooseImageOptions['sourceType']> {
  const sources: ChooseImageOptions['sourceType'] = []
  const camera = await askPermission('camera', { reason: { banner: CAMERA_REASON }, ios: 'unchecked' })
  if (camera === 'granted') sources.push('camera')
  const photos = await askPermission('photos', { reason: { banner: PHOTOS_REASON }, ios: 'unchecked' })
  if (photos === 'granted') sources.push('album')
  return sources
}

/** Lets the user choose one compressed picture from the album or the camera; null when none was chosen. */
export async function chooseLicencePicture(): Promise<string | null> {
  const sources = await allowedSources()
  if (sources.length === 0) return null
  try {
    const [picked] = await usePlatform().pictures.chooseImage({
      count: 1,
      sourceType: sources,
      sizeType: ['compressed'],
    })
    return picked?.path ?? null
  } catch (error) {
    console.warn('[pages/my/myCar] the picture picker failed', error)
    return null
  }
}
