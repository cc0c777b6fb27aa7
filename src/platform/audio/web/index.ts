import type { AudioCapability } from '../definitions'
import { createPlayer } from './player'
import { browserRecorderEnvironment, createRecorder, type RecorderEnvironment } from './recorder'

/** The short sound of a new message, shipped with the app. */
export const NOTIFICATION_SOUND = `${import.meta.env.BASE_URL}static/audio/notification.wav`

export interface BrowserAudioOptions {
  recorder?: RecorderEnvironment
  /** Makes an audio element (one for voices, one for the notification sound). */
  makeElement?: () => HTMLAudioElement
  vibrate?: ((ms: number) => boolean) | null
}

/**
 * Sound in a browser: MediaRecorder over the microphone, audio elements for playback, and the
 * Vibration API where the browser has it (elsewhere a vibration does nothing).
 */
export function createBrowserAudio(options: BrowserAudioOptions = {}): AudioCapability {
  const recorder = createRecorder(options.recorder ?? browserRecorderEnvironment())
  const voices = createPlayer(options.makeElement)
  // Apart from the voices, so a new message's sound does not cut off the voice being played.
  const notification = createPlayer(options.makeElement)
  const vibrate =
    options.vibrate !== undefined
      ? options.vibrate
      : typeof navigator.vibrate === 'function'
        ? (ms: number) => navigator.vibrate(ms)
        : null
  return {
    startRecording: () => recorder.start(),
    stopRecording: () => recorder.stop(),
    cancelRecording: () => recorder.cancel(),
    play: (path) => voices.play(path),
    stop: () => voices.stop(),
    async vibrate(ms) {
      vibrate?.(ms)
    },
    async playNotificationSound() {
      await notification.play(NOTIFICATION_SOUND)
    },
  }
}
