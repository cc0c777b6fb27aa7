/** A file the app can read back through the files capability. */
export interface PickedFile {
  /** An address the app can read back (object URL, file path). */
  path: string
  size: number
  name?: string
}

export interface ChooseImageOptions {
  count: number
  sourceType: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture to start at: its index or its address. */
  current?: number | string
}

export interface CompressImageOptions {
  src: string
  /** 0–100, higher is better. */
  quality: number
}

/** The picture picker, the full-screen picture viewer and picture compression. */
export interface PicturesCapability {
  /** Answers no pictures when the user closes the picker without a choice. */
  chooseImage(options: ChooseImageOptions): Promise<PickedFile[]>
  /** Resolves once the viewer is shown; rejects when it could not be. */
  previewImage(options: PreviewImageOptions): Promise<void>
  /**
   * Re-encodes a picture as JPEG at the quality given and answers the new file's address (to be
   * let go with `files.release`); rejects when the file cannot be read or is not a picture.
   */
  compressImage(options: CompressImageOptions): Promise<{ path: string }>
}
