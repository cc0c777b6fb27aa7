import type { HapticsPlugin } from '@capacitor/haptics'
import type { VoiceRecorderPlugin } from 'capacitor-voice-recorder'
import { RecordingError, type AudioCapability, type Recording, type RecordingFailure } from './definitions'
import { registerBlob } from '../files/web/blobs'
import { createPlayer } from './web/player'
import { NOTIFICATION_SOUND } from './web'

export interface NativeAudioPlugins {
  VoiceRecorder: Pick<
    VoiceRecorderPlugin,
    | 'canDeviceVoiceRecord'
    | 'hasAudioRecordingPermission'
    | 'requestAudioRecordingPermission'
    | 'startRecording'
    | 'stopRecording'
  >
  Haptics: Pick<HapticsPlugin, 'vibrate'>
}

/** The recorder plugin's error codes, as the app's reasons. */
const FAILURES: Record<string, RecordingFailure> = {
  MISSING_PERMISSION: 'denied',
  DEVICE_CANNOT_VOICE_RECORD: 'unavailable',
  ALREADY_RECORDING: 'busy',
  MICROPHONE_BEING_USED: 'busy',
  FAILED_TO_RECORD: 'failed',
  RECORDING_HAS_NOT_STARTED: 'notRecording',
  EMPTY_RECORDING: 'empty',
  FAILED_TO_FETCH_RECORDING: 'failed',
}

/** A plugin's rejection as a `RecordingError` with the reason its code names ("failed" for any other). */
export function recordingErrorOf(error: unknown): RecordingError {
  if (error instanceof RecordingError) return error
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  const named = [code, message].find((part): part is string => typeof part === 'string' && part in FAILURES)
  return new RecordingError(named ? FAILURES[named]! : 'failed', named ?? String(message ?? error))
}

function blobOfBase64(base64: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
  return new Blob([bytes], { type })
}

/**
 * Sound in the shell: the voice recorder plugin records (AAC on both systems) and answers the
 * recording, which becomes a Blob behind an object URL as in a browser; playback and the
 * notification sound are the web view's audio elements; vibration is the haptics plugin's.
 */
export function createNativeAudio(
  { VoiceRecorder, Haptics }: NativeAudioPlugins,
  makeElement?: () => HTMLAudioElement,
): AudioCapability {
  const voices = createPlayer(makeElement)
  const notification = createPlayer(makeElement)
  // A stop or a cancel asked while the recording is still starting waits for it.
  let starting: Promise<void> | null = null
  let recording = false

  async function start(): Promise<void> {
    if (recording) throw new RecordingError('busy', 'a recording is already running')
    if (!(await VoiceRecorder.canDeviceVoiceRecord()).value)
      throw new RecordingError('unavailable', 'this device cannot record')
    if (
      !(await VoiceRecorder.hasAudioRecordingPermission()).value &&
      !(await VoiceRecorder.requestAudioRecordingPermission()).value
    )
      throw new RecordingError('denied', 'the microphone was refused')
    try {
      await VoiceRecorder.startRecording()
    } catch (error) {
      throw recordingErrorOf(error)
    }
    recording = true
  }

  async function finish(): Promise<Recording> {
    await starting?.catch(() => {})
    if (!recording) throw new RecordingError('notRecording', 'no recording is running')
    recording = false
    let value
    try {
      ;({ value } = await VoiceRecorder.stopRecording())
    } catch (error) {
      throw recordingErrorOf(error)
    }
    if (!value.recordDataBase64) throw new RecordingError('empty', 'the recording holds nothing')
    const blob = blobOfBase64(value.recordDataBase64, value.mimeType)
    if (blob.size === 0) throw new RecordingError('empty', 'the recording holds nothing')
    return { path: registerBlob(blob), duration: Math.floor(value.msDuration / 1000), size: blob.size }
  }

  return {
    startRecording() {
      const started = start()
      starting = started
      return started
    },
    stopRecording: () => finish(),
    async cancelRecording() {
      await starting?.catch(() => {})
      if (!recording) return
      // The plugin has no cancel: the recording is stopped and its bytes dropped.
      recording = false
      await VoiceRecorder.stopRecording().catch(() => {})
    },
    play: (path) => voices.play(path),
    stop: () => voices.stop(),
    async vibrate(ms) {
      await Haptics.vibrate({ duration: ms })
    },
    async playNotificationSound() {
      await notification.play(NOTIFICATION_SOUND)
    },
  }
}
