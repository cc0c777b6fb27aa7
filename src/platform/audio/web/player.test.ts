/*
 * Tests playback on fake audio elements, which play no sound: the test fires their end and error
 * events itself. A playback is watched through `follow`, which notes its outcome without waiting
 * for it, so a test can also see that one is still pending. Outcomes arrive in promise callbacks
 * after the event, hence the `vi.waitFor` around them. The last group goes through the whole
 * browser capability to show that voices and the notification sound use separate elements.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlaybackEnd } from '../definitions'
import { createBrowserAudio, NOTIFICATION_SOUND } from './index'
import { createPlayer } from './player'

/** An audio element whose playback the test ends or breaks; `play()` answers as the test says. */
function fakeElement() {
  // While set, `play()` rejects with this error and leaves the element paused.
  let refusePlay: Error | null = null
  const element = {
    src: '',
    currentTime: 0,
    paused: true,
    error: null as { code: number; message: string } | null,
    onended: null as (() => void) | null,
    onerror: null as (() => void) | null,
    play: vi.fn(async () => {
      if (refusePlay) throw refusePlay
      element.paused = false
    }),
    pause: vi.fn(() => void (element.paused = true)),
    refuse: (error: Error) => void (refusePlay = error),
    end: () => element.onended?.(),
    break: (message: string) => {
      // The error is set before the event, because the player's handler reads its message from the
      // element.
      element.error = { code: 4, message }
      element.onerror?.()
    },
  }
  return element
}

type FakeElement = ReturnType<typeof fakeElement>

/**
 * Collects the elements the player makes, so a test can reach them and count them.
 */
function playerOn(elements: FakeElement[] = []) {
  return createPlayer(() => {
    const element = fakeElement()
    elements.push(element)
    return element as unknown as HTMLAudioElement
  })
}

/** What a playback has answered so far: its end, its failure, or nothing yet. */
function follow(playback: Promise<PlaybackEnd>) {
  // Null means still pending; a failure is noted as text, and handling it here keeps the rejection
  // from going unhandled.
  const seen = { outcome: null as PlaybackEnd | string | null }
  playback.then(
    (end) => (seen.outcome = end),
    (error: Error) => (seen.outcome = `failed: ${error.message}`),
  )
  return seen
}

describe('the browser player', () => {
  it('plays the address and answers "ended" when the sound reaches its end', async () => {
    const elements: FakeElement[] = []
    const player = playerOn(elements)
    const playback = follow(player.play('blob:voice-1'))
    const [element] = elements
    expect(element!.src).toBe('blob:voice-1')
    await vi.waitFor(() => expect(element!.paused).toBe(false))
    expect(playback.outcome).toBeNull()
    element!.end()
    await vi.waitFor(() => expect(playback.outcome).toBe('ended'))
  })

  it('one sound at a time: the next one stops the first, whose late events change nothing', async () => {
    const elements: FakeElement[] = []
    const player = playerOn(elements)
    const first = follow(player.play('a.aac'))
    const second = follow(player.play('b.aac'))
    await vi.waitFor(() => expect(first.outcome).toBe('stopped'))
    // The player keeps its element and gives it the next address, so two sounds need one element.
    expect(elements).toHaveLength(1)
    expect(elements[0]!.src).toBe('b.aac')
    elements[0]!.end()
    await vi.waitFor(() => expect(second.outcome).toBe('ended'))
    expect(first.outcome).toBe('stopped')
  })

  it('stop pauses the sound and answers "stopped"; a play interrupted by it is no failure', async () => {
    const elements: FakeElement[] = []
    const player = playerOn(elements)
    // Nothing has played yet, so there is no element to pause and the stop must do nothing.
    await player.stop()
    // The player makes its element at the first `play`; this one is there so the element can be
    // told to refuse the next.
    follow(player.play('first.aac'))
    // The browser rejects a play() that a pause cut short.
    elements[0]!.refuse(new DOMException('interrupted by pause()', 'AbortError'))
    const playback = follow(player.play('a.aac'))
    // The stop settles the playback before the rejection of the element's `play()` is handled. By
    // then the playback is no longer the current one, so the error is dropped and the outcome
    // stays 'stopped'.
    await player.stop()
    await vi.waitFor(() => expect(playback.outcome).toBe('stopped'))
    expect(elements[0]!.pause).toHaveBeenCalled()
  })

  it.each([
    {
      name: 'the browser refuses to play',
      act: (element: FakeElement) => element.refuse(new DOMException('no source', 'NotSupportedError')),
      reason: 'no source',
    },
    {
      name: 'the sound cannot be decoded',
      // Delayed because `act` runs before `play` has set `onerror`; fired at once, the event would
      // reach no handler.
      act: (element: FakeElement) => setTimeout(() => element.break('DEMUXER_ERROR')),
      reason: 'DEMUXER_ERROR',
    },
  ])('rejects when $name', async ({ act, reason }) => {
    const element = fakeElement()
    act(element)
    const playback = follow(createPlayer(() => element as unknown as HTMLAudioElement).play('x.aac'))
    await vi.waitFor(() =>
      expect(playback.outcome).toBe(`failed: play: x.aac could not be played (${reason})`),
    )
  })
})

describe('the browser audio capability', () => {
  it('plays the notification sound on an element of its own, so a voice plays on', async () => {
    const elements: FakeElement[] = []
    const audio = createBrowserAudio({
      makeElement: () => {
        const element = fakeElement()
        elements.push(element)
        return element as unknown as HTMLAudioElement
      },
      vibrate: null,
    })
    const voice = follow(audio.play('voice.aac'))
    const sound = audio.playNotificationSound()
    // Both addresses are set before the calls return, so they can be checked without waiting.
    expect(elements.map((element) => element.src)).toEqual(['voice.aac', NOTIFICATION_SOUND])
    expect(NOTIFICATION_SOUND).toMatch(/static\/audio\/notification\.wav$/)
    // The notification promise settles when its own sound ends; without this the await below would
    // hang.
    elements[1]!.end()
    await sound
    expect(voice.outcome).toBeNull()
  })

  it.each([
    { name: 'vibrates where the device can', vibrate: vi.fn(() => true) },
    { name: 'does nothing where it cannot', vibrate: null },
  ])('$name', async ({ vibrate }) => {
    // Null stands for a device that cannot vibrate; left undefined, the option would fall back to
    // the browser's own vibration. The true the mock answers is not passed on.
    await expect(createBrowserAudio({ vibrate }).vibrate(500)).resolves.toBeUndefined()
    if (vibrate) expect(vibrate).toHaveBeenCalledWith(500)
  })
})
