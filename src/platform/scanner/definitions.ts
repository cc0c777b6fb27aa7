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
  /** Starts the camera inside the container; rejects when there is no camera to use. */
  openScanner(options: OpenScannerOptions): Promise<ScannerHandle>
  /** Reads a code in a picture file; rejects when the picture holds none. */
  scanImage(options: ScanImageOptions): Promise<ScanResult>
}
