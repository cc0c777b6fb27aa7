import type { CameraPlugin, CameraResultType, CameraSource, Photo } from '@capacitor/camera'
import type { ChooseImageOptions, PickedFile, PicturesCapability } from './definitions'
import { registerBlob } from '../files/web/blobs'
import { createBrowserPictures, type BrowserPicturesOptions } from './web'

export interface NativePicturesOptions extends BrowserPicturesOptions {
  /** Asks which source to use when both are allowed; null when the user dismisses the question. */
  chooseSource?: () => Promise<'album' | 'camera' | null>
}

// The plugin's enumerations by value: the plugin module itself is loaded by the phone build only.
const URI = 'uri' as CameraResultType
const CAMERA = 'CAMERA' as CameraSource
const PHOTOS = 'PHOTOS' as CameraSource
const PROMPT = 'PROMPT' as CameraSource

/** The picker's answer when the user leaves it without a picture: none, as a browser's closed chooser. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

async function picked(webPath: string, name?: string): Promise<PickedFile> {
  const response = await fetch(webPath)
  if (!response.ok) throw new Error(`media: the picked picture could not be read (${response.status})`)
  const blob = await response.blob()
  return { path: registerBlob(blob), size: blob.size, name }
}

const nameOf = (photo: Pick<Photo, 'path' | 'format'>) =>
  photo.path?.split('/').pop() ?? `picture.${photo.format}`

/**
 * Pictures in the shell: the camera plugin takes a photo or picks from the album (the system's
 * photo picker, so no storage permission); the picture becomes a Blob behind an object URL as in
 * a browser, and the preview and the compression are the browser's.
 */
export function createNativePictures(
  { Camera }: { Camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'> },
  options: NativePicturesOptions = {},
): PicturesCapability {
  const web = createBrowserPictures(options)

  async function takeOne(source: CameraSource): Promise<PickedFile[]> {
    const photo = await Camera.getPhoto({
      resultType: URI,
      source,
      quality: 90,
      correctOrientation: true,
      saveToGallery: false,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    if (!photo.webPath) throw new Error('media: the camera answered no picture')
    return [await picked(photo.webPath, nameOf(photo))]
  }

  async function pickFromAlbum(count: number): Promise<PickedFile[]> {
    if (count <= 1) return takeOne(PHOTOS)
    const { photos } = await Camera.pickImages({ limit: count, quality: 90, correctOrientation: true })
    return Promise.all(photos.slice(0, count).map((photo) => picked(photo.webPath, nameOf(photo))))
  }

  async function chooseImage({ count, sourceType }: ChooseImageOptions): Promise<PickedFile[]> {
    const album = sourceType.length === 0 || sourceType.includes('album')
    const camera = sourceType.length === 0 || sourceType.includes('camera')
    try {
      if (camera && !album) return await takeOne(CAMERA)
      if (album && !camera) return await pickFromAlbum(count)
      // Both: one picture through the plugin's own question; several after the app's.
      if (count <= 1 || !options.chooseSource) return await takeOne(PROMPT)
      const source = await options.chooseSource()
      if (source === null) return []
      return source === 'camera' ? await takeOne(CAMERA) : await pickFromAlbum(count)
    } catch (error) {
      if (isCancel(error)) return []
      throw error
    }
  }

  return {
    chooseImage,
    previewImage: (preview) => web.previewImage(preview),
    compressImage: (compress) => web.compressImage(compress),
  }
}
