/** How much of a download has arrived; `total` is null when the reply did not state its length. */
export interface DownloadProgress {
  received: number
  total: number | null
}

export interface DownloadOptions {
  url: string
  timeoutMs: number
  /** Called as the bytes arrive: at most once per screen frame, and always once the body has ended. */
  onProgress?: (progress: DownloadProgress) => void
}

/** Files by address: reading them, letting go of them and downloading them. */
export interface FilesCapability {
  /** Size in bytes of the file at the address; rejects when nothing readable is there. */
  fileSize(path: string): Promise<number>
  /** The whole file at the address as a data URL; rejects when nothing readable is there. */
  readAsDataUrl(path: string): Promise<string>
  /** Lets go of a file the app made or was handed (a picked or compressed picture) once it has been read. */
  release(path: string): Promise<void>
  /** Any HTTP status is an answer; rejects with `TransportError` when no reply came in time. */
  downloadFile(options: DownloadOptions): Promise<{ path: string; status: number }>
}
