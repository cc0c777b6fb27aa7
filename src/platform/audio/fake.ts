import type { FakeFiles } from '../files/fake'
import { RecordingError, type AudioCapability, type PlaybackEnd, type Recording } from './definitions'

/** What the fake records of sound, in the order it happened. */
export type AudioRecord =
  | { kind: 'startRecording' }
  | { kind: 'stopRecording' }
  | { kind: 'cancelRecording' }
  | { kind: 'play'; path: string }
  | { kind: 'stop' }
  | { kind: 'vibrate'; ms: number }
  | { kind: 'playNotificationSound' }

/** How the fake answers; replace the fields freely in a test. */
export interface FakeAudioAnswers {
  /** By default the recording starts; reject to play a refused or missing microphone. */
  startRecording: () => Promise<void>
}

/** What a test hands over when it finishes a recording. */
export interface FinishedRecording {
  /** Whole seconds; by default the whole seconds on the clock since the recording started. */
  duration?: number
  /** Bytes; 0 is an empty recording, which the stop rejects. 2048 by default. */
  size?: number
}

export interface FakeAudio {
  capability: AudioCapability
  calls: AudioRecord[]
  answers: FakeAudioAnswers
  /** A recording runs: started, and neither stopped nor cancelled. */
  readonly recording: boolean
  /** A stop waits for the recorder: `finishRecording` or `failRecording` answers it. */
  readonly stopping: boolean
  /** The recorder hands over the file the waiting stop answers (a new file of the device); answers its path. */
  finishRecording(recording?: FinishedRecording): string
  /** The recorder fails: the waiting stop rejects. */
  failRecording(error?: Error): void
  /** The address playing now, or null. */
  readonly playing: string | null
  /** The sound playing reaches its end: its `play` answers 'ended'. */
  endPlayback(): void
  /** The sound playing cannot be played: its `play` rejects. */
  failPlayback(error?: Error): void
}

/**
 * Sound on the fake device. A stop waits until the test finishes the recording, as the real
 * recorder's file arrives after the stop; a playback lasts until the test ends it or it is stopped.
 */
export function createFakeAudio(files: FakeFiles): FakeAudio {
  const calls: AudioRecord[] = []
  const answers: FakeAudioAnswers = { startRecording: async () => {} }
  let startedAt: number | null = null
  let stop: { seconds: number; resolve(recording: Recording): void; reject(error: Error): void } | null = null
  let playback: { path: string; settle(outcome: PlaybackEnd | Error): void } | null = null
  let made = 0

  const settlePlayback = (outcome: PlaybackEnd | Error) => {
    const playing = playback
    playback = null
    playing?.settle(outcome)
  }
  const waitingStop = () => {
    if (!stop) throw new Error('fake audio: no stop is waiting for a recording')
    const waiting = stop
    stop = null
    return waiting
  }

  return {
    calls,
    answers,
    get recording() {
      return startedAt !== null
    },
    get stopping() {
      return stop !== null
    },
    get playing() {
      return playback?.path ?? null
    },
    finishRecording({ duration, size = 2048 }: FinishedRecording = {}) {
      const { seconds, resolve, reject } = waitingStop()
      const path = `recording-${++made}.aac`
      if (size === 0) {
        reject(new RecordingError('empty', 'nothing was recorded'))
        return path
      }
      files.set(path, { size, dataUrl: `data:audio/aac;base64,${btoa(path)}` })
      resolve({ path, size, duration: duration ?? seconds })
      return path
    },
    failRecording(error = new RecordingError('failed', 'the recorder failed')) {
      waitingStop().reject(error)
    },
    endPlayback: () => settlePlayback('ended'),
    failPlayback: (error = new Error('fake audio: the sound could not be played')) => settlePlayback(error),
    capability: {
      async startRecording() {
        calls.push({ kind: 'startRecording' })
        if (startedAt !== null || stop) throw new RecordingError('busy', 'a recording is running')
        await answers.startRecording()
        startedAt = Date.now()
      },
      stopRecording() {
        calls.push({ kind: 'stopRecording' })
        if (startedAt === null)
          return Promise.reject(new RecordingError('notRecording', 'no recording is running'))
        const seconds = Math.floor((Date.now() - startedAt) / 1000)
        startedAt = null
        return new Promise<Recording>((resolve, reject) => (stop = { seconds, resolve, reject }))
      },
      async cancelRecording() {
        calls.push({ kind: 'cancelRecording' })
        startedAt = null
      },
      play(path) {
        calls.push({ kind: 'play', path })
        settlePlayback('stopped')
        return new Promise<PlaybackEnd>((resolve, reject) => {
          playback = {
            path,
            settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
          }
        })
      },
      async stop() {
        calls.push({ kind: 'stop' })
        settlePlayback('stopped')
      },
      vibrate: async (ms) => void calls.push({ kind: 'vibrate', ms }),
      playNotificationSound: async () => void calls.push({ kind: 'playNotificationSound' }),
    },
  }
}
