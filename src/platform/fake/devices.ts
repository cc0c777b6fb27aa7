import type { LocationCapability, MediaCapability, Position, ScannerHandle, ScanResult } from '../definitions'
import { createBufferedEmitter } from '../bufferedEmitter'
import { unimplemented } from '../unimplemented'

type Options<M extends keyof MediaCapability> = Parameters<MediaCapability[M]>[0]

/** What the fake records of the scanner, the viewers and the files, in the order it happened. */
export type DeviceMediaRecord =
  | { kind: 'scanCode'; options: Options<'scanCode'> }
  | { kind: 'openScanner'; scanType?: string[] }
  | { kind: 'scanImage'; options: Options<'scanImage'> }
  | { kind: 'previewImage'; options: Options<'previewImage'> }
  | { kind: 'downloadFile'; options: Options<'downloadFile'> }
  | { kind: 'openDocument'; options: Options<'openDocument'> }
  | { kind: 'writeDocument'; options: Options<'writeDocument'> }

/** A camera scanner a test drives: it shows codes and camera failures, and records the lamp. */
export interface FakeScanner extends ScannerHandle {
  /** The lamp switches asked for, in order. */
  torch: boolean[]
  closed: boolean
  showCode(scan: ScanResult): void
  fail(error: Error): void
}

/** How the fake scanner, download and position answer; replace the handlers freely in a test. */
export interface FakeDeviceAnswers {
  /** By default the user closes the scanner. */
  scanCode: (options: Options<'scanCode'>) => Promise<ScanResult>
  /** By default the picture holds no code. */
  scanImage: (options: Options<'scanImage'>) => Promise<ScanResult>
  /** By default the address answers an empty file with status 200. */
  downloadFile: (options: Options<'downloadFile'>) => Promise<{ path: string; status: number }>
  getPosition: () => Promise<Position>
  /** false: opening a camera scanner rejects, as without a camera. */
  cameraAvailable: boolean
  /** true: the lamp cannot be switched (setTorch answers false). */
  noTorch: boolean
}

export function defaultDeviceAnswers(): FakeDeviceAnswers {
  return {
    scanCode: async () => Promise.reject(new Error('scanCode:fail cancel')),
    scanImage: async () => Promise.reject(new Error('scanCode:fail no code was found in the picture')),
    downloadFile: async ({ url }) => ({ path: `downloaded:${url}`, status: 200 }),
    getPosition: async () => ({ latitude: 39.9101, longitude: 116.40374 }),
    cameraAvailable: true,
    noTorch: false,
  }
}

function fakeScanner(answers: FakeDeviceAnswers): FakeScanner {
  const codes = createBufferedEmitter<ScanResult>()
  const errors = createBufferedEmitter<Error>()
  const scanner: FakeScanner = {
    torch: [],
    closed: false,
    onCode: (listener) => codes.subscribe(listener),
    onError: (listener) => errors.subscribe(listener),
    async setTorch(on) {
      if (scanner.closed || answers.noTorch) return false
      scanner.torch.push(on)
      return true
    },
    close: () => void (scanner.closed = true),
    showCode: (scan) => void (scanner.closed || codes.emit(scan)),
    fail: (error) => errors.emit(error),
  }
  return scanner
}

/** Bytes of a text as a data URL, as the fake's files hold them. */
function textDataUrl(content: string, mimeType: string): { size: number; dataUrl: string } {
  const bytes = new TextEncoder().encode(content)
  return { size: bytes.length, dataUrl: `data:${mimeType};base64,${btoa(String.fromCharCode(...bytes))}` }
}

/** The scanner, viewer, download and documents parts of the fake media capability. */
export function fakeDeviceMedia(
  answers: FakeDeviceAnswers,
  calls: { push(record: DeviceMediaRecord): void },
  scanners: FakeScanner[],
  files: Map<string, { size: number; dataUrl: string }>,
): Pick<
  MediaCapability,
  | 'scanCode'
  | 'openScanner'
  | 'scanImage'
  | 'previewImage'
  | 'downloadFile'
  | 'openDocument'
  | 'writeDocument'
> {
  return {
    scanCode(options) {
      calls.push({ kind: 'scanCode', options })
      return answers.scanCode(options)
    },
    async openScanner({ scanType }) {
      calls.push({ kind: 'openScanner', scanType })
      if (!answers.cameraAvailable) throw new Error('scanCode:fail the camera could not be opened')
      const scanner = fakeScanner(answers)
      scanners.push(scanner)
      return scanner
    },
    scanImage(options) {
      calls.push({ kind: 'scanImage', options })
      return answers.scanImage(options)
    },
    previewImage: (options) => void calls.push({ kind: 'previewImage', options }),
    downloadFile(options) {
      calls.push({ kind: 'downloadFile', options })
      return answers.downloadFile(options)
    },
    async openDocument(options) {
      calls.push({ kind: 'openDocument', options })
      if (!files.has(options.path) && !options.path.startsWith('downloaded:'))
        throw new Error(`fake media: no file at ${options.path}`)
    },
    async writeDocument(options) {
      calls.push({ kind: 'writeDocument', options })
      const path = `opfs:/${options.folder}/${options.name}`
      files.set(path, textDataUrl(options.content, options.mimeType))
      return { path }
    },
  }
}

export type LocationRecord = { kind: 'getPosition' }

export function fakeLocation(answers: FakeDeviceAnswers, calls: LocationRecord[]): LocationCapability {
  return {
    getPosition() {
      calls.push({ kind: 'getPosition' })
      return answers.getPosition()
    },
    chooseLocation: unimplemented<LocationCapability>('location').chooseLocation,
  }
}
