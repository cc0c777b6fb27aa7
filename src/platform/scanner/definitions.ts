/** The line under the viewfinder while the camera reads. */
export const SCAN_HINT = '将二维码/条码放入框内，即可自动扫描'
/** What a scanner says when its camera cannot start or has stopped, with the way that is left. */
export const CAMERA_UNAVAILABLE = '摄像头无法打开，请确认设备有摄像头并已允许使用'
export const ALBUM_INSTEAD = '也可以点击“我的相册”，识别图片中的码'

/** A decoded code: its text and its format's name ("QR_CODE", "CODE_128", …). */
export interface ScanResult {
  result: string
  scanType: string
}

/** A camera scanner placed in a screen's own container; the screen draws its controls over it. */
export interface ScannerHandle {
  /** Every code recognised while the scanner runs (codes found before anyone listens are kept). */
  onCode(listener: (scan: ScanResult) => void): () => void
  /** The camera stopped by itself (unplugged, taken by another app). */
  onError(listener: (error: Error) => void): () => void
  /** Switches the lamp; false where the camera has none to switch. */
  setTorch(on: boolean): Promise<boolean>
  close(): void
}

/** `scanType`: "qrCode", "barCode", "datamatrix", "pdf417"; none for the common formats. */
export interface ScanCodeOptions {
  onlyFromCamera?: boolean
  scanType?: string[]
}

export interface OpenScannerOptions {
  container: HTMLElement
  scanType?: string[]
  color?: string
}

export interface ScanImageOptions {
  path: string
  scanType?: string[]
}

/** Reading codes: with the camera, or from a picture file. */
export interface ScannerCapability {
  /**
   * A full-screen camera view of its own (with lamp, album and close controls) that answers the
   * first code it reads; rejects when closed or when there is no camera.
   */
  scanCode(options: ScanCodeOptions): Promise<ScanResult>
  /**
   * Starts the camera inside the container, under a viewfinder with its hint; rejects when there is
   * no camera to use, leaving the viewfinder in the container for the screen to tell why.
   */
  openScanner(options: OpenScannerOptions): Promise<ScannerHandle>
  /** Reads a code in a picture file; rejects when the picture holds none. */
  scanImage(options: ScanImageOptions): Promise<ScanResult>
}
