/** A finished recording: a file the files capability reads and lets go (`files.release`). */
export interface Recording {
  /** The recorded file's address. */
  path: string
  /** How long it was recorded for, in whole seconds (rounded down). */
  duration: number
  /** Size in bytes; never 0. */
  size: number
}

/**
 * Why a recording did not come about: no recorder on this device, the microphone refused, one
 * already running, none running, nothing recorded, or the recorder failed.
 */
export type RecordingFailure = 'unavailable' | 'denied' | 'busy' | 'notRecording' | 'empty' | 'failed'

export class RecordingError extends Error {
  constructor(
    readonly reason: RecordingFailure,
    message: string,
  ) {
    super(`record: ${message}`)
    this.name = 'RecordingError'
  }
}

/** How a playback ended: the sound reached its end, or it was stopped (by `stop` or the next `play`). */
export type PlaybackEnd = 'ended' | 'stopped'

/** The recorder, the player, vibration and the notification sound. */
export interface AudioCapability {
  /**
   * Starts recording from the microphone with the recorder's own defaults; resolves once it
   * records. Rejects with `RecordingError` when it cannot (no microphone, refused, one running).
   */
  startRecording(): Promise<void>
  /** Ends the recording and answers its file; rejects with `RecordingError` when nothing was recorded. */
  stopRecording(): Promise<Recording>
  /** Ends the recording, if one runs, and throws it away. */
  cancelRecording(): Promise<void>
  /**
   * Plays the sound at the address, ending the one playing; settles when this playback ends.
   * Rejects when the sound cannot be played.
   */
  play(path: string): Promise<PlaybackEnd>
  /** Stops the sound playing, if any. */
  stop(): Promise<void>
  /** Vibrates for the milliseconds given where the device can; resolves once it has started. */
  vibrate(ms: number): Promise<void>
  /** Plays the notification sound once; settles when it has ended, rejects when it could not play. */
  playNotificationSound(): Promise<void>
}
