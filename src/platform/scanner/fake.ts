import { createBufferedEmitter } from '../bufferedEmitter'
import type {
  ScanCodeOptions,
  ScanImageOptions,
  ScannerCapability,
  ScannerHandle,
  ScanResult,
} from './definitions'

/** What the fake records of the scanner, in the order it happened. */
export type ScannerRecord =
  | { kind: 'scanCode'; options: ScanCodeOptions }
  | { kind: 'openScanner'; scanType?: string[] }
  | { kind: 'scanImage'; options: ScanImageOptions }

/** A camera scanner a test drives: it shows codes and camera failures, and records the lamp. */
export interface FakeScannerHandle extends ScannerHandle {
  /** The lamp switches asked for, in order. */
  torch: boolean[]
  closed: boolean
  showCode(scan: ScanResult): void
  fail(error: Error): void
}

/** How the fake scanner answers; replace the fields freely in a test. */
export interface FakeScannerAnswers {
  /** By default the user closes the scanner. */
  scanCode: (options: ScanCodeOptions) => Promise<ScanResult>
  /** By default the picture holds no code. */
  scanImage: (options: ScanImageOptions) => Promise<ScanResult>
  /** false: opening a camera scanner rejects, as without a camera. */
  cameraAvailable: boolean
  /** true: the lamp cannot be switched (setTorch answers false). */
  noTorch: boolean
}

export interface FakeScanner {
  capability: ScannerCapability
  calls: ScannerRecord[]
  answers: FakeScannerAnswers
  /** Camera scanners opened, in order; a test shows codes on them. */
  scanners: FakeScannerHandle[]
}

function fakeScannerHandle(answers: FakeScannerAnswers): FakeScannerHandle {
  const codes = createBufferedEmitter<ScanResult>()
  const errors = createBufferedEmitter<Error>()
  const scanner: FakeScannerHandle = {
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

export function createFakeScanner(): FakeScanner {
  const calls: ScannerRecord[] = []
  const scanners: FakeScannerHandle[] = []
  const answers: FakeScannerAnswers = {
    scanCode: async () => Promise.reject(new Error('scanCode:fail cancel')),
    scanImage: async () => Promise.reject(new Error('scanCode:fail no code was found in the picture')),
    cameraAvailable: true,
    noTorch: false,
  }
  return {
    calls,
    answers,
    scanners,
    capability: {
      scanCode(options) {
        calls.push({ kind: 'scanCode', options })
        return answers.scanCode(options)
      },
      async openScanner({ scanType }) {
        calls.push({ kind: 'openScanner', scanType })
        if (!answers.cameraAvailable) throw new Error('scanCode:fail the camera could not be opened')
        const scanner = fakeScannerHandle(answers)
        scanners.push(scanner)
        return scanner
      },
      scanImage(options) {
        calls.push({ kind: 'scanImage', options })
        return answers.scanImage(options)
      },
    },
  }
}
