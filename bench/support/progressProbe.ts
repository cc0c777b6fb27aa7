/** A change of the bar's label, in the page's clock. */
export interface LabelChange {
  at: number
  text: string
}

/** What the probe recorded of one download, in the page's clock (0 = navigation start). */
export interface ProgressRecord {
  /** Every label the DOM held, in order, repeats left out, with the moment it arrived. */
  rendered: LabelChange[]
  /** The label at each animation frame where it differed from the frame before: what was painted. */
  painted: LabelChange[]
  /** The frame where the bar was gone again, or null while it is shown. */
  end: number | null
  longTasks: { start: number; duration: number }[]
  /** When the probe set its clock mark, so a trace's clock can be lined up with the page's. */
  markedAt: number
}

const RECORD = '__velmoraBenchProgress'
/** Logged once the bar is gone; the console costs the page nothing while it downloads. */
export const PROGRESS_DONE_MESSAGE = 'velmora-bench:progress-done'
/** The user-timing mark the probe sets as it starts; a trace carries it on its own clock. */
export const CLOCK_MARK = 'velmora-bench:clock'

/**
 * A script that watches the version box's progress bar from the moment it is evaluated: labels as
 * the DOM receives them (MutationObserver), the label of every animation frame (so several updates
 * within one frame count once, as the user sees them) and the main thread's long tasks (over
 * 50 ms). It stops once the bar, having been shown, is gone. Frames are timed when their callback
 * runs: the time a frame is handed is when it was due, which after a long task lies before it.
 * Plain JavaScript text, so no helper of the TypeScript transform is missing in the page.
 */
export function progressProbe(barSelector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(barSelector)}
  const record = { rendered: [], painted: [], end: null, longTasks: [], markedAt: 0 }
  window.${RECORD} = record
  record.markedAt = performance.mark(${JSON.stringify(CLOCK_MARK)}).startTime
  const label = () => document.querySelector(selector)?.textContent.trim() ?? null
  const tasks = new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      record.longTasks.push({ start: task.startTime, duration: task.duration })
  })
  tasks.observe({ type: 'longtask' })
  const changes = new MutationObserver(() => {
    const text = label()
    const last = record.rendered[record.rendered.length - 1]
    if (text && last?.text !== text) record.rendered.push({ at: performance.now(), text })
  })
  changes.observe(document.body, { subtree: true, childList: true, characterData: true })
  const frame = () => {
    const at = performance.now()
    const text = label()
    const last = record.painted[record.painted.length - 1]
    if (text === null && last) {
      record.end = at
      changes.disconnect()
      // Tasks that ended by now are reported on the next turn at the latest.
      setTimeout(() => {
        tasks.disconnect()
        console.info(${JSON.stringify(PROGRESS_DONE_MESSAGE)})
      }, 0)
      return
    }
    if (text !== null && last?.text !== text) record.painted.push({ at, text })
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`
}

export const READ_PROGRESS = `window.${RECORD}`
