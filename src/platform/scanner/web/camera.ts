import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser'
import { SCAN_HINT, type ScannerHandle, type ScanResult } from '../definitions'
import { createBufferedEmitter } from '../../bufferedEmitter'
import { hintsFor, scanResultOf } from './decoder'
import { quietReaderNoise } from './readerNoise'

const DEFAULT_COLOR = '#1296db'
const BETWEEN_ATTEMPTS_MS = 100

/** The camera could not be started (no camera, permission refused, taken by another app). */
export class NoCameraError extends Error {
  constructor(reason: string) {
    super(`scanCode:fail the camera could not be opened (${reason})`)
    this.name = 'NoCameraError'
  }
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>) {
  const element = document.createElement(tag)
  Object.assign(element.style, style)
  return element
}

/**
 * The camera picture filling the container, with the aiming frame, its moving scan line and the
 * hint below it. Without a camera the frame and hint stay (the screen tells why); the line goes.
 */
function surface(container: HTMLElement, color: string) {
  const root = styled('div', { position: 'absolute', inset: '0', overflow: 'hidden', background: color })
  root.dataset.test = 'scanner'
  const video = styled('video', { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = styled('div', {
    position: 'absolute',
    left: '50%',
    top: '40%',
    width: '240px',
    height: '240px',
    transform: 'translate(-50%, -50%)',
    border: `2px solid ${color}`,
    boxSizing: 'border-box',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
  })
  const line = styled('div', {
    position: 'absolute',
    left: '4px',
    right: '4px',
    height: '2px',
    background: color,
  })
  frame.append(line)
  line.animate?.([{ top: '4px' }, { top: 'calc(100% - 6px)' }], {
    duration: 2000,
    iterations: Infinity,
  })
  const hint = styled('div', {
    position: 'absolute',
    left: '0',
    right: '0',
    top: 'calc(40% + 136px)',
    padding: '0 24px',
    textAlign: 'center',
    color: '#fff',
    fontSize: '14px',
    textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)',
  })
  hint.dataset.test = 'scanner-hint'
  hint.textContent = SCAN_HINT
  root.append(video, frame, hint)
  container.append(root)
  return {
    root,
    video,
    /** The camera is gone: the frame and hint stay, without a picture or a moving line. */
    noCamera() {
      video.remove()
      line.remove()
    },
  }
}

/** Starts the rear camera inside the container and reads codes from it until closed. */
export async function openCamera(options: {
  container: HTMLElement
  scanType?: readonly string[]
  color?: string
}): Promise<ScannerHandle> {
  const { root, video, noCamera } = surface(options.container, options.color ?? DEFAULT_COLOR)
  const codes = createBufferedEmitter<ScanResult>()
  const errors = createBufferedEmitter<Error>()
  quietReaderNoise()
  const reader = new BrowserMultiFormatReader(hintsFor(options.scanType), {
    delayBetweenScanAttempts: BETWEEN_ATTEMPTS_MS,
  })
  let controls: IScannerControls
  try {
    controls = await reader.decodeFromConstraints(
      { video: { facingMode: 'environment' }, audio: false },
      video,
      // Frames without a code report an error each; only results matter here.
      (result) => {
        if (result) codes.emit(scanResultOf(result))
      },
    )
  } catch (error) {
    noCamera()
    throw new NoCameraError(error instanceof Error ? error.name || error.message : String(error))
  }
  const stream = video.srcObject instanceof MediaStream ? video.srcObject : null
  for (const track of stream?.getVideoTracks() ?? [])
    track.addEventListener(
      'ended',
      () => {
        noCamera()
        errors.emit(new NoCameraError('the camera stopped'))
      },
      { once: true },
    )
  let closed = false
  return {
    onCode: (listener) => codes.subscribe(listener),
    onError: (listener) => errors.subscribe(listener),
    async setTorch(on) {
      if (closed || !controls.switchTorch) return false
      try {
        await controls.switchTorch(on)
        return true
      } catch {
        return false
      }
    },
    close() {
      if (closed) return
      closed = true
      controls.stop()
      root.remove()
    },
  }
}
