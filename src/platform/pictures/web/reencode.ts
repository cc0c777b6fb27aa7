/** What a canvas of either kind offers for drawing a picture and encoding it. */
export interface JpegSurface {
  context: Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'drawImage'> | null
  /** Resolves with the JPEG bytes; quality 0–1. */
  encode(quality: number): Promise<Blob>
}

async function decode(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture)
  } catch {
    throw new Error(`media: the file is not a picture this browser can decode (${picture.type || 'no type'})`)
  }
}

/**
 * Decodes a picture and encodes it again as JPEG, at its own size. The same steps run in the
 * worker (OffscreenCanvas) and on the main thread (a canvas element), so both give one result.
 */
export async function reencodeAsJpeg(
  picture: Blob,
  quality: number,
  surfaceOf: (width: number, height: number) => JpegSurface,
): Promise<Blob> {
  const bitmap = await decode(picture)
  try {
    const surface = surfaceOf(bitmap.width, bitmap.height)
    if (!surface.context) throw new Error('media: no 2D canvas to encode the picture with')
    // JPEG has no transparency: transparent parts become white, not black. A JPEG has none to
    // fill, and skipping the fill saves a pass over every pixel.
    if (picture.type !== 'image/jpeg') {
      surface.context.fillStyle = '#fff'
      surface.context.fillRect(0, 0, bitmap.width, bitmap.height)
    }
    surface.context.drawImage(bitmap, 0, 0)
    return await surface.encode(Math.min(Math.max(quality, 0), 100) / 100)
  } finally {
    bitmap.close()
  }
}
