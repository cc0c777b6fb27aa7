/*
 * Runs scripted steps against progressPerFrame and compares the byte counts it passes on with an
 * expected list. Frames come from a hand-driven queue, so a step decides when one is drawn. After
 * the steps that are checked, the pacing rules are tested too, not just the final list.
 */
import { describe, expect, it } from 'vitest'
import { progressPerFrame, type Frames } from './progressPerFrame'

/** Frames that come only when the test says so. */
function framesOnCue() {
  const waiting = new Map<number, () => void>()
  let next = 1
  const frames: Frames = {
    // The handle answered is the key just stored, because next++ yields the value before the
    // increment: the first request answers 1.
    request: (callback) => (waiting.set(next, callback), next++),
    cancel: (handle) => void waiting.delete(handle),
  }
  const drawFrame = () => {
    // Copied and cleared before running, since a callback that passes a held report asks for
    // another frame, which has to wait for the next draw.
    const due = [...waiting.values()]
    waiting.clear()
    for (const callback of due) callback()
  }
  return { frames, drawFrame, waiting: () => waiting.size }
}

/** A number reports that many bytes received; the words draw a frame, end the body, or stop. */
type Step = number | 'frame' | 'flush' | 'stop'

describe('progress per frame', () => {
  // In the third case 4 passes at once, 10 replaces 7 and goes out with the frame, then 16
  // replaces 13 and goes out with the flush.
  it.each<[string, Step[], number[]]>([
    [
      'every chunk in a frame of its own: each at once',
      [4, 'frame', 7, 'frame', 10, 'frame', 'flush'],
      [4, 7, 10],
    ],
    ['all chunks within one frame: the first at once, the last at the end', [4, 7, 10, 'flush'], [4, 10]],
    [
      'chunks held in a frame: the latest of them with the next frame',
      [4, 7, 10, 'frame', 13, 16, 'flush'],
      [4, 10, 16],
    ],
    ['the end with nothing held back', [4, 'frame', 'flush'], [4]],
    ['a frame with nothing new', [4, 'frame', 'frame', 7, 'flush'], [4, 7]],
    ['stopped: what was held is dropped, a later frame passes nothing', [4, 7, 'stop', 'frame'], [4]],
  ])('%s', (_case, steps, expected) => {
    const { frames, drawFrame, waiting } = framesOnCue()
    const passed: number[] = []
    let sinceFrame = 0
    const progress = progressPerFrame(({ received }) => {
      passed.push(received)
      sinceFrame++
    }, frames)
    for (const step of steps) {
      if (step === 'frame') {
        // Reset before drawing, so an update passed by the frame itself counts towards the new
        // interval.
        sinceFrame = 0
        drawFrame()
      } else if (step === 'flush') progress.flush()
      else if (step === 'stop') progress.stop()
      else progress.report({ received: step, total: 20 })
      // No two updates between frames but the last one, and one frame asked for at a time.
      if (step !== 'flush') expect(sinceFrame).toBeLessThanOrEqual(1)
      expect(waiting()).toBeLessThanOrEqual(1)
    }
    expect(passed).toEqual(expected)
  })

  it('asks for no frame once the body has ended', () => {
    const { frames, waiting } = framesOnCue()
    const progress = progressPerFrame(() => {}, frames)
    progress.report({ received: 4, total: 20 })
    progress.report({ received: 7, total: 20 })
    progress.flush()
    // The report of 4 asked for a frame; flush has to cancel it as well as pass on 7.
    expect(waiting()).toBe(0)
  })
})
