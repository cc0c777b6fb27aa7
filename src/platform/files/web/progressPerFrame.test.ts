import { describe, expect, it } from 'vitest'
import { progressPerFrame, type Frames } from './progressPerFrame'

/** Frames that come only when the test says so. */
function framesOnCue() {
  const waiting = new Map<number, () => void>()
  let next = 1
  const frames: Frames = {
    request: (callback) => (waiting.set(next, callback), next++),
    cancel: (handle) => void waiting.delete(handle),
  }
  const drawFrame = () => {
    const due = [...waiting.values()]
    waiting.clear()
    for (const callback of due) callback()
  }
  return { frames, drawFrame, waiting: () => waiting.size }
}

/** A number reports that many bytes received; the words draw a frame, end the body, or stop. */
type Step = number | 'frame' | 'flush' | 'stop'

describe('progress per frame', () => {
  it.each<[string, Step[], number[]]>([
    ['every chunk in a frame of its own', [4, 'frame', 7, 'frame', 10, 'frame', 'flush'], [4, 7, 10]],
    ['all chunks within one frame: the last count, at the end', [4, 7, 10, 'flush'], [10]],
    ['two chunks in a frame, the last one held to the end', [4, 7, 'frame', 10, 'flush'], [7, 10]],
    ['the end with nothing held back', [4, 'frame', 'flush'], [4]],
    ['a frame with nothing new', [4, 'frame', 'frame', 7, 'flush'], [4, 7]],
    [
      'stopped: what was held is dropped, a later frame passes nothing',
      [4, 'frame', 7, 'stop', 'frame'],
      [4],
    ],
  ])('%s', (_case, steps, expected) => {
    const { frames, drawFrame, waiting } = framesOnCue()
    const passed: number[] = []
    let inFrame = 0
    const progress = progressPerFrame(({ received }) => {
      passed.push(received)
      inFrame++
    }, frames)
    for (const step of steps) {
      if (step === 'frame') {
        inFrame = 0
        drawFrame()
        expect(inFrame).toBeLessThanOrEqual(1)
      } else if (step === 'flush') progress.flush()
      else if (step === 'stop') progress.stop()
      else progress.report({ received: step, total: 10 })
      // One frame asked for at a time, however many chunks arrive.
      expect(waiting()).toBeLessThanOrEqual(1)
    }
    expect(passed).toEqual(expected)
    expect(waiting()).toBe(0)
  })
})
