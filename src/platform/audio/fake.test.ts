/*
 * Plays both sides of the fake sound device: the app calling the capability, and the device
 * answering it. A stop or a playback stays pending until the test settles it, so the tests keep
 * the promise first, act on the fake, and await afterwards. The clock is faked because the fake
 * takes a recording's length from `Date.now()`. The `files` map is made anew before each test and
 * shared with the fake, which puts a finished recording there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingError } from './definitions'
import { createFakeAudio } from './fake'
import type { FakeFiles } from '../files/fake'

let files: FakeFiles
beforeEach(() => {
  vi.useFakeTimers()
  files = new Map()
})
afterEach(() => vi.useRealTimers())

describe('the fake recorder', () => {
  it('answers the stop once the test finishes the recording, timed on the clock, as a file of the device', async () => {
    const audio = createFakeAudio(files)
    await audio.capability.startRecording()
    expect(audio.recording).toBe(true)
    // 3200 ms on the faked clock give floor(3200 / 1000) = 3 seconds, measured when the stop is
    // asked and not when the recording is finished.
    await vi.advanceTimersByTimeAsync(3200)
    // Not awaited yet: the promise settles once `finishRecording` runs, so an await here would
    // hang.
    const stopped = audio.capability.stopRecording()
    expect([audio.recording, audio.stopping]).toEqual([false, true])
    const path = audio.finishRecording({ size: 4096 })
    expect(await stopped).toEqual({ path, duration: 3, size: 4096 })
    expect(files.get(path)?.size).toBe(4096)
    expect(audio.calls).toEqual([{ kind: 'startRecording' }, { kind: 'stopRecording' }])
  })

  it.each([
    {
      name: 'an empty recording',
      finish: (a: ReturnType<typeof createFakeAudio>) => a.finishRecording({ size: 0 }),
      reason: 'empty',
    },
    {
      name: 'a failed recorder',
      finish: (a: ReturnType<typeof createFakeAudio>) => a.failRecording(),
      reason: 'failed',
    },
  ])('rejects the stop for $name', async ({ finish, reason }) => {
    const audio = createFakeAudio(files)
    await audio.capability.startRecording()
    // The catch is attached before `finish` rejects the stop, so the rejection has a handler from
    // the start and the promise answers the reason.
    const stopped = audio.capability.stopRecording().catch((error: RecordingError) => error.reason)
    finish(audio)
    expect(await stopped).toBe(reason)
  })

  it('refuses a second start and a stop without a recording, and a start the test refuses', async () => {
    const audio = createFakeAudio(files)
    const reason = (promise: Promise<unknown>) => promise.catch((error: RecordingError) => error.reason)
    expect(await reason(audio.capability.stopRecording())).toBe('notRecording')
    await audio.capability.startRecording()
    expect(await reason(audio.capability.startRecording())).toBe('busy')
    // Without this cancel the next start would fail as 'busy' before it reached the replaced
    // answer.
    await audio.capability.cancelRecording()
    audio.answers.startRecording = async () => Promise.reject(new RecordingError('denied', 'refused'))
    expect(await reason(audio.capability.startRecording())).toBe('denied')
    expect(audio.recording).toBe(false)
    expect(() => audio.finishRecording()).toThrow(/no stop is waiting/)
  })
})

describe('the fake player', () => {
  it('plays until the test ends it, or until it is stopped or replaced', async () => {
    const audio = createFakeAudio(files)
    const first = audio.capability.play('a.aac')
    expect(audio.playing).toBe('a.aac')
    // The second `play` settles the first as 'stopped' before it sets its own playback.
    const second = audio.capability.play('b.aac')
    expect(await first).toBe('stopped')
    audio.endPlayback()
    expect(await second).toBe('ended')
    const third = audio.capability.play('c.aac')
    await audio.capability.stop()
    expect(await third).toBe('stopped')
    const fourth = audio.capability.play('d.aac')
    audio.failPlayback()
    await expect(fourth).rejects.toThrow(/could not be played/)
    expect(audio.playing).toBeNull()
  })

  it('records the vibration and the notification sound', async () => {
    const audio = createFakeAudio(files)
    await audio.capability.vibrate(500)
    await audio.capability.playNotificationSound()
    expect(audio.calls).toEqual([{ kind: 'vibrate', ms: 500 }, { kind: 'playNotificationSound' }])
  })
})
