import { TransportError } from '../../http/definitions'
import type { DownloadOptions, DownloadProgress } from '../definitions'
import { registerBlob } from './blobs'
import { browserFrames, progressPerFrame, type Frames } from './progressPerFrame'

type Fetch = (input: string, init: RequestInit) => Promise<Response>

/** The stated length of a reply, or null when it states none (or nonsense). */
function statedLength(response: Response): number | null {
  const header = response.headers.get('content-length')
  if (header === null || !/^\d+$/.test(header.trim())) return null
  return Number(header)
}

/**
 * Bytes gathered before they are folded into a Blob of their own. Joining a large download's chunks
 * in one go at its end holds the main thread for as long as copying all of it takes; folded as they
 * come, each copy is small, and the final Blob only refers to the parts.
 */
export const PART_BYTES = 1 << 20

/**
 * Reads the body chunk by chunk, telling `onProgress` the bytes received so far at most once per
 * frame, and always once the body has ended.
 */
async function readWithProgress(
  response: Response,
  onProgress: (progress: DownloadProgress) => void,
  frames: Frames,
): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  if (!response.body) return new Blob([], { type })
  const total = statedLength(response)
  const reader = response.body.getReader()
  const progress = progressPerFrame(onProgress, frames)
  const parts: Blob[] = []
  let pending: Uint8Array<ArrayBuffer>[] = []
  let pendingBytes = 0
  let received = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      pending.push(value as Uint8Array<ArrayBuffer>)
      pendingBytes += value.byteLength
      if (pendingBytes >= PART_BYTES) {
        parts.push(new Blob(pending))
        pending = []
        pendingBytes = 0
      }
      received += value.byteLength
      progress.report({ received, total })
    }
  } catch (error) {
    progress.stop()
    throw error
  }
  progress.flush()
  return new Blob([...parts, ...pending], { type })
}

/**
 * Downloads an address into a Blob behind an object URL. Any HTTP status is an answer (the caller
 * decides what a 404 means); only a missing reply or the time limit is a failure.
 */
export async function downloadFile(
  { url, timeoutMs, onProgress }: DownloadOptions,
  fetcher: Fetch = (input, init) => fetch(input, init),
  frames: Frames = browserFrames,
): Promise<{ path: string; status: number }> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const response = await fetcher(url, { signal: abort.signal })
    // An error page is no progress towards the file.
    const blob =
      onProgress && response.ok ? await readWithProgress(response, onProgress, frames) : await response.blob()
    return { path: registerBlob(blob), status: response.status }
  } catch (error) {
    if (abort.signal.aborted) throw new TransportError('timeout', `download of ${url} timed out`)
    throw new TransportError('network', `download of ${url} failed: ${(error as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}
