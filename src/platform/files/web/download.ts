import { TransportError } from '../../http/definitions'
import type { DownloadOptions } from '../definitions'
import { registerBlob } from './blobs'

type Fetch = (input: string, init: RequestInit) => Promise<Response>

/**
 * Downloads an address into a Blob behind an object URL. Any HTTP status is an answer (the caller
 * decides what a 404 means); only a missing reply or the time limit is a failure.
 */
export async function downloadFile(
  { url, timeoutMs }: DownloadOptions,
  fetcher: Fetch = (input, init) => fetch(input, init),
): Promise<{ path: string; status: number }> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const response = await fetcher(url, { signal: abort.signal })
    return { path: registerBlob(await response.blob()), status: response.status }
  } catch (error) {
    if (abort.signal.aborted) throw new TransportError('timeout', `download of ${url} timed out`)
    throw new TransportError('network', `download of ${url} failed: ${(error as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}
