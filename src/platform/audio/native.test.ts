/*
 * Runs the native sound against mocked recorder and haptics plugins. The path followed is a start
 * that checks device and permission, then a stop whose base64 text becomes a Blob with an address.
 * The mocks agree to everything unless a test overrides them, so a test states just the answer it
 * is about. The mocks are handed back with the capability, to check which plugin calls were made.
 */
import { describe, expect, it, vi } from 'vitest'
import { RecordingError } from './definitions'
import { createNativeAudio, recordingErrorOf } from './native'

/**
 * `stopped` is what the plugin's stop answers; the permission is already granted, so a start does
 * not ask for it.
 */
function standIn(stopped: { recordDataBase64?: string; msDuration: number; mimeType: string }) {
  const VoiceRecorder = {
    canDeviceVoiceRecord: vi.fn(async () => ({ value: true })),
    hasAudioRecordingPermission: vi.fn(async () => ({ value: true })),
    requestAudioRecordingPermission: vi.fn(async () => ({ value: true })),
    startRecording: vi.fn(async () => ({ value: true })),
    stopRecording: vi.fn(async () => ({ value: stopped })),
  }
  const Haptics = { vibrate: vi.fn(async () => {}) }
  return { VoiceRecorder, Haptics, audio: createNativeAudio({ VoiceRecorder, Haptics }) }
}

describe('native audio', () => {
  it.each([
    ['MISSING_PERMISSION', 'denied'],
    ['DEVICE_CANNOT_VOICE_RECORD', 'unavailable'],
    ['ALREADY_RECORDING', 'busy'],
    ['MICROPHONE_BEING_USED', 'busy'],
    ['RECORDING_HAS_NOT_STARTED', 'notRecording'],
    ['EMPTY_RECORDING', 'empty'],
    ['FAILED_TO_FETCH_RECORDING', 'failed'],
    ['something else', 'failed'],
  ])('the recorder’s "%s" is the reason "%s"', (message, reason) => {
    // The code is looked for in both places a plugin may put it: the message of an Error, and the
    // `code` of an object whose message names nothing. 'something else' is not in the table and
    // falls back to 'failed'.
    expect(recordingErrorOf(new Error(message)).reason).toBe(reason)
    expect(recordingErrorOf({ code: message, message: 'x' }).reason).toBe(reason)
  })

  it('a stopped recording is a file the app reads, with its whole seconds and its size', async () => {
    // 'abcdef' is 6 bytes once decoded, and 2999 ms are rounded down to 2 seconds.
    const { audio } = standIn({ recordDataBase64: btoa('abcdef'), msDuration: 2999, mimeType: 'audio/aac' })
    await audio.startRecording()
    const recording = await audio.stopRecording()
    expect(recording).toMatchObject({ duration: 2, size: 6 })
    expect(recording.path).toMatch(/^blob:/)
  })

  it.each([
    ['no bytes', { msDuration: 10, mimeType: 'audio/aac' }],
    ['an empty text', { recordDataBase64: '', msDuration: 10, mimeType: 'audio/aac' }],
  ])('a recording with %s is "empty"', async (_case, stopped) => {
    const { audio } = standIn(stopped)
    await audio.startRecording()
    await expect(audio.stopRecording()).rejects.toMatchObject({ reason: 'empty' })
  })

  it('a microphone refused when asked stops the start with "denied"; a stop without a recording is "notRecording"', async () => {
    const { audio, VoiceRecorder } = standIn({ msDuration: 0, mimeType: 'audio/aac' })
    // Both answers must be false: a start asks when the permission is not held yet, and gives up
    // when the asking is refused too.
    VoiceRecorder.hasAudioRecordingPermission.mockResolvedValue({ value: false })
    VoiceRecorder.requestAudioRecordingPermission.mockResolvedValue({ value: false })
    await expect(audio.startRecording()).rejects.toBeInstanceOf(RecordingError)
    await expect(audio.startRecording()).rejects.toMatchObject({ reason: 'denied' })
    // The stop waits for the failed start and ignores its rejection, then finds no recording
    // running.
    await expect(audio.stopRecording()).rejects.toMatchObject({ reason: 'notRecording' })
    expect(VoiceRecorder.startRecording).not.toHaveBeenCalled()
  })

  it('a cancel stops the recorder and keeps nothing; vibration is the haptics plugin’s', async () => {
    const { audio, VoiceRecorder, Haptics } = standIn({
      recordDataBase64: btoa('a'),
      msDuration: 900,
      mimeType: 'audio/aac',
    })
    await audio.startRecording()
    await audio.cancelRecording()
    expect(VoiceRecorder.stopRecording).toHaveBeenCalledOnce()
    // The cancel has already cleared the running flag, so this stop is refused although the plugin
    // mock would still answer a recording.
    await expect(audio.stopRecording()).rejects.toMatchObject({ reason: 'notRecording' })
    await audio.vibrate(300)
    expect(Haptics.vibrate).toHaveBeenCalledWith({ duration: 300 })
  })
})
