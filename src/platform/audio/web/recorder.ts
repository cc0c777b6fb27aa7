import { RecordingError, type Recording } from '../definitions'
import { registerBlob } from '../../files/web/blobs'

/** What recording needs of the browser; either part is missing where it is not supported. */
export interface RecorderEnvironment {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
  MediaRecorder?: new (stream: MediaStream) => MediaRecorder
  /** Milliseconds, for the recording's duration. */
  now(): number
}

export function browserRecorderEnvironment(): RecorderEnvironment {
  return {
    mediaDevices: navigator.mediaDevices,
    MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
    now: () => Date.now(),
  }
}

interface Session {
  recorder: MediaRecorder
  stream: MediaStream
  startedAt: number
  /** When the recorder ended by itself (the microphone went away), before it was stopped. */
  endedAt: number | null
  /** The recorded bytes, once the recorder has stopped. */
  done: Promise<Blob>
}

export interface Recorder {
  start(): Promise<void>
  stop(): Promise<Recording>
  cancel(): Promise<void>
}

// getUserMedia's names for a refusal by the user or by the page's policy.
const REFUSALS = ['NotAllowedError', 'SecurityError']

function openFailure(error: unknown): RecordingError {
  const name = error instanceof Error ? error.name : ''
  const text = error instanceof Error ? error.message : String(error)
  return REFUSALS.includes(name)
    ? new RecordingError('denied', `the microphone was refused (${text})`)
    : new RecordingError('unavailable', `no microphone could be opened (${text})`)
}

function release(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop()
}

/** Records while the recorder runs; the microphone is let go as soon as it stops. */
function record(env: RecorderEnvironment, stream: MediaStream): Session {
  // The recorder's own defaults: the format is the browser's choice.
  const recorder = new env.MediaRecorder!(stream)
  const chunks: Blob[] = []
  const session: Session = { recorder, stream, startedAt: env.now(), endedAt: null, done: null! }
  session.done = new Promise((resolve, reject) => {
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    })
    recorder.addEventListener('stop', () => {
      session.endedAt ??= env.now()
      release(stream)
      resolve(new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || 'audio/webm' }))
    })
    recorder.addEventListener('error', (event) => {
      release(stream)
      const cause = (event as Event & { error?: Error }).error
      reject(new RecordingError('failed', `the recorder failed (${cause?.message ?? 'unknown error'})`))
    })
  })
  // Nobody may be waiting yet; the failure is answered by the stop.
  session.done.catch(() => {})
  recorder.start()
  return session
}

/**
 * The browser's recorder: MediaRecorder over the microphone (getUserMedia). One recording at a
 * time; a stop or cancel asked while the microphone is still being opened waits for it. The
 * recording is a Blob behind an object URL, read back and let go through the files capability.
 */
export function createRecorder(env: RecorderEnvironment = browserRecorderEnvironment()): Recorder {
  let starting: Promise<void> | null = null
  let session: Session | null = null

  async function open(): Promise<void> {
    const { mediaDevices, MediaRecorder: Recorder } = env
    if (!mediaDevices || !Recorder) throw new RecordingError('unavailable', 'this browser cannot record')
    let stream: MediaStream
    try {
      stream = await mediaDevices.getUserMedia({ audio: true })
    } catch (error) {
      throw openFailure(error)
    }
    try {
      session = record(env, stream)
    } catch (error) {
      release(stream)
      throw new RecordingError('failed', `the recorder did not start (${(error as Error).message})`)
    }
  }

  /** The running recording, taken out of the recorder's hands (a new one may start at once). */
  async function takeSession(): Promise<Session | null> {
    await starting?.catch(() => {})
    const taken = session
    session = null
    if (taken && taken.recorder.state !== 'inactive') taken.recorder.stop()
    return taken
  }

  return {
    start() {
      if (starting || session) return Promise.reject(new RecordingError('busy', 'a recording is running'))
      starting = open().finally(() => (starting = null))
      return starting
    },
    async stop() {
      const stoppedAt = env.now()
      const taken = await takeSession()
      if (!taken) throw new RecordingError('notRecording', 'no recording is running')
      const blob = await taken.done
      if (blob.size === 0) throw new RecordingError('empty', 'nothing was recorded')
      const end = Math.min(stoppedAt, taken.endedAt ?? stoppedAt)
      return {
        path: registerBlob(blob),
        duration: Math.max(0, Math.floor((end - taken.startedAt) / 1000)),
        size: blob.size,
      }
    },
    async cancel() {
      const taken = await takeSession()
      await taken?.done.catch(() => {})
    },
  }
}
