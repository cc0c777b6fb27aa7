/*
 * Drives the browser recorder with a fake microphone, a fake MediaRecorder and a clock the test
 * sets, passed in as its environment. The microphone, the clock and the list of recorders made are
 * shared by the whole module, so they are reset after each test. The tests follow a recording from
 * the microphone's opening to the file's address, size and seconds. Along the way they check that
 * the microphone's track is stopped however the recording ends, be it a stop, a cancel, a failure
 * or an end of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecordingError } from '../definitions'
import { readBlob, releaseBlob } from '../../files/web/blobs'
import { createRecorder, type RecorderEnvironment } from './recorder'

/** A microphone stream whose tracks tell whether they were let go. */
function microphone() {
  const track = { stopped: false, stop: () => void (track.stopped = true) }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

/** MediaRecorder as the browser runs it: data, then "stop", after `stop()`; the bytes are the test's. */
class FakeMediaRecorder extends EventTarget {
  /**
   * The recorder under test makes its MediaRecorder itself; this list is how a test reaches that
   * instance to end it or make it fail.
   */
  static made: FakeMediaRecorder[] = []
  static bytes = 'voice'
  state: RecordingState = 'inactive'
  mimeType = 'audio/webm;codecs=opus'
  constructor(readonly stream: MediaStream) {
    super()
    FakeMediaRecorder.made.push(this)
  }
  start() {
    this.state = 'recording'
  }
  stop() {
    // A recorder that has already ended sends its data and its stop event no second time.
    if (this.state === 'inactive') return
    this.end()
  }
  /** The recorder ends: its data, then its stop event, a moment later as in a browser. */
  end() {
    this.state = 'inactive'
    // The state changes at once but the events come in a microtask, so a listener added right
    // after `stop()` still hears them. The bytes are also read then, not when the recording
    // started.
    queueMicrotask(() => {
      // Without bytes the Blob has size 0, yet the data event is still sent: an empty recording
      // shows by its size, not by a missing event.
      const data = new Blob(FakeMediaRecorder.bytes ? [FakeMediaRecorder.bytes] : [], { type: this.mimeType })
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }))
      this.dispatchEvent(new Event('stop'))
    })
  }
  fail(message: string) {
    // The error event goes out at once, and neither data nor a stop event follows it.
    this.state = 'inactive'
    this.dispatchEvent(Object.assign(new Event('error'), { error: new Error(message) }))
  }
}

/**
 * Milliseconds, as the recorder reads them through `now`; it moves when a test sets it.
 */
let clock = 0
let opened = microphone()
let getUserMedia = vi.fn(async (_constraints?: MediaStreamConstraints) => opened.stream)

function environment(overrides: Partial<RecorderEnvironment> = {}): RecorderEnvironment {
  return {
    // Looked up at each call, so a test can change what the next one answers.
    mediaDevices: { getUserMedia: (constraints) => getUserMedia(constraints) },
    MediaRecorder: FakeMediaRecorder as unknown as RecorderEnvironment['MediaRecorder'],
    now: () => clock,
    ...overrides,
  }
}

afterEach(() => {
  FakeMediaRecorder.made = []
  FakeMediaRecorder.bytes = 'voice'
  clock = 0
  opened = microphone()
  getUserMedia = vi.fn(async (_constraints?: MediaStreamConstraints) => opened.stream)
})

/**
 * Answers null when the promise resolves, so a call that wrongly succeeds fails the comparison
 * with a reason.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: RecordingError) => error.reason,
  )

describe('the browser recorder', () => {
  it('records the microphone with the recorder defaults and answers the file, its size and whole seconds', async () => {
    const recorder = createRecorder(environment())
    clock = 1000
    await recorder.start()
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    // 3999 - 1000 = 2999 ms, rounded down to 2 seconds; the size 5 is the five bytes of 'voice'.
    clock = 3999
    const recording = await recorder.stop()
    expect(recording).toEqual({ path: expect.stringMatching(/^blob:/), duration: 2, size: 5 })
    const file = await readBlob(recording.path)
    expect([await file.text(), file.type]).toEqual(['voice', 'audio/webm;codecs=opus'])
    expect(opened.track.stopped).toBe(true)
    // The stop handed the file to its caller, so the test lets it go itself.
    releaseBlob(recording.path)
  })

  it.each([
    { name: 'nothing recorded', act: () => void (FakeMediaRecorder.bytes = ''), reason: 'empty' },
    {
      name: 'the recorder failing',
      // The recorder fails before the stop is asked, so the failure has to be kept until that stop
      // can reject with it.
      act: () => FakeMediaRecorder.made[0]!.fail('encoder gone'),
      reason: 'failed',
    },
  ])('rejects $name instead of answering a file, and lets the microphone go', async ({ act, reason }) => {
    const recorder = createRecorder(environment())
    await recorder.start()
    act()
    expect(await failure(recorder.stop())).toBe(reason)
    expect(opened.track.stopped).toBe(true)
  })

  it.each([
    { name: 'refused', error: new DOMException('denied', 'NotAllowedError'), reason: 'denied' },
    { name: 'missing', error: new DOMException('none', 'NotFoundError'), reason: 'unavailable' },
  ])('does not start with the microphone $name', async ({ error, reason }) => {
    getUserMedia = vi.fn(async () => Promise.reject<MediaStream>(error))
    const recorder = createRecorder(environment())
    expect(await failure(recorder.start())).toBe(reason)
    expect(await failure(recorder.stop())).toBe('notRecording')
    // Nothing is left running: the next press starts again.
    getUserMedia = vi.fn(async () => opened.stream)
    await recorder.start()
    // One recorder in all: the refused start made none, and it did not leave the next start
    // 'busy'.
    expect(FakeMediaRecorder.made).toHaveLength(1)
  })

  it.each([
    { name: 'without MediaRecorder', env: { MediaRecorder: undefined } },
    { name: 'without getUserMedia', env: { mediaDevices: undefined } },
  ])('is unavailable $name', async ({ env }) => {
    expect(await failure(createRecorder(environment(env)).start())).toBe('unavailable')
  })

  it('lets the microphone go when the recorder cannot be made', async () => {
    // The constructor throws after the microphone was granted, so an open stream is left that the
    // failed start has to close.
    const broken = class {
      constructor() {
        throw new Error('no encoder')
      }
    } as unknown as RecorderEnvironment['MediaRecorder']
    expect(await failure(createRecorder(environment({ MediaRecorder: broken })).start())).toBe('failed')
    expect(opened.track.stopped).toBe(true)
  })

  it('records one at a time, and starts again once the last one stopped', async () => {
    const recorder = createRecorder(environment())
    await recorder.start()
    expect(await failure(recorder.start())).toBe('busy')
    await recorder.stop()
    // The first track is stopped by now; the second recording gets a microphone of its own.
    opened = microphone()
    await recorder.start()
    expect(FakeMediaRecorder.made).toHaveLength(2)
  })

  it('a stop asked while the microphone opens waits for it, then ends the recording', async () => {
    let grant!: (stream: MediaStream) => void
    // The microphone stays pending until `grant` is called. `grant` is set when `getUserMedia`
    // runs, so `start()` must call it before returning, or the call below would find nothing to
    // call.
    getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (grant = resolve)))
    const recorder = createRecorder(environment())
    const started = recorder.start()
    const stopped = recorder.stop()
    grant(opened.stream)
    await started
    // The clock stays at 0 throughout, hence a duration of 0; the bytes are still recorded and
    // answered.
    expect(await stopped).toMatchObject({ duration: 0, size: 5 })
    expect(opened.track.stopped).toBe(true)
  })

  it('cancel ends the recording without a file and lets the microphone go; with none running it does nothing', async () => {
    const recorder = createRecorder(environment())
    // With nothing recorded yet, this cancel must resolve and leave the recorder able to start.
    await recorder.cancel()
    await recorder.start()
    await recorder.cancel()
    expect(FakeMediaRecorder.made[0]!.state).toBe('inactive')
    expect(opened.track.stopped).toBe(true)
    expect(await failure(recorder.stop())).toBe('notRecording')
  })

  it('keeps a recording that ended by itself until it is stopped, timed to its end', async () => {
    const recorder = createRecorder(environment())
    await recorder.start()
    clock = 4500
    FakeMediaRecorder.made[0]!.end()
    // The released track shows that the recorder has dealt with its end, so the clock may move on
    // without changing the time noted.
    await vi.waitFor(() => expect(opened.track.stopped).toBe(true))
    clock = 9000
    // Timed from 0 to the end at 4500 ms, which gives 4 seconds; timed to the stop at 9000 ms it
    // would be 9.
    expect(await recorder.stop()).toMatchObject({ duration: 4, size: 5 })
  })
})
