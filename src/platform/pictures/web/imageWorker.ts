// Re-encodes pictures as JPEG off the main thread, one picture per message.
import { reencodeAsJpeg } from './reencode'

export interface EncodeRequest {
  id: number
  picture: Blob
  quality: number
}

export type EncodeAnswer = { id: number; jpeg: Blob } | { id: number; error: string }

// The app's type-check sees this file with the window's types; only these two members are used.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null
  postMessage(answer: EncodeAnswer): void
}

scope.onmessage = async ({ data: { id, picture, quality } }) => {
  try {
    const jpeg = await reencodeAsJpeg(picture, quality, (width, height) => {
      const canvas = new OffscreenCanvas(width, height)
      return {
        context: canvas.getContext('2d'),
        encode: (q) => canvas.convertToBlob({ type: 'image/jpeg', quality: q }),
      }
    })
    scope.postMessage({ id, jpeg })
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
  }
}
