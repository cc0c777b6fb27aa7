import type { EncodeAnswer, EncodeRequest } from './imageWorker'
import { reencodeAsJpeg } from './reencode'

/** Re-encodes a picture as JPEG at quality 0–100. */
export type JpegEncoder = (picture: Blob, quality: number) => Promise<Blob>

const encodeOnMainThread: JpegEncoder = (picture, quality) =>
  reencodeAsJpeg(picture, quality, (width, height) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    return {
      context: canvas.getContext('2d'),
      encode: (q) =>
        new Promise((resolve, reject) =>
          canvas.toBlob(
            (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('media: the picture could not be encoded'))),
            'image/jpeg',
            q,
          ),
        ),
    }
  })

function workerCanEncode(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    'convertToBlob' in OffscreenCanvas.prototype &&
    typeof createImageBitmap !== 'undefined'
  )
}

interface Job {
  picture: Blob
  quality: number
  resolve(jpeg: Blob): void
  reject(error: unknown): void
}

/**
 * Decoding and encoding a photo of several megapixels takes long enough to freeze the screen, so
 * it runs in a dedicated worker (started on first use) where the browser has Worker and
 * OffscreenCanvas, and on the main thread otherwise or once the worker failed to start.
 */
export function createJpegEncoder(options: { offMainThread?: boolean } = {}): JpegEncoder {
  if (options.offMainThread === false || !workerCanEncode()) return encodeOnMainThread
  let worker: Worker | null = null
  let failed = false
  let nextId = 0
  const waiting = new Map<number, Job>()

  function fallBack() {
    failed = true
    worker?.terminate()
    worker = null
    for (const job of waiting.values())
      encodeOnMainThread(job.picture, job.quality).then(job.resolve, job.reject)
    waiting.clear()
  }

  function start(): Worker {
    const started = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' })
    started.onmessage = ({ data }: MessageEvent<EncodeAnswer>) => {
      const job = waiting.get(data.id)
      if (!job) return
      waiting.delete(data.id)
      if ('jpeg' in data) job.resolve(data.jpeg)
      else job.reject(new Error(data.error))
    }
    // The worker answers every picture, failures included, so an error event means its script
    // could not load or run.
    started.onerror = (event) => {
      event.preventDefault()
      console.warn('[platform/pictures] image worker unavailable, encoding on the main thread')
      fallBack()
    }
    return started
  }

  return (picture, quality) => {
    if (failed) return encodeOnMainThread(picture, quality)
    return new Promise<Blob>((resolve, reject) => {
      const id = nextId++
      waiting.set(id, { picture, quality, resolve, reject })
      try {
        worker ??= start()
        worker.postMessage({ id, picture, quality } satisfies EncodeRequest)
      } catch (error) {
        console.warn('[platform/pictures] image worker refused, encoding on the main thread', error)
        fallBack()
      }
    })
  }
}
