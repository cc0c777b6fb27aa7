import type { CDPSession } from 'playwright-core'

/** One event of a Chromium trace, as the DevTools protocol hands it over. */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  /** Microseconds on the browser's monotonic clock. */
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, unknown>
}

/**
 * The timeline's own categories: each task of the main thread with what ran inside it (event
 * handlers, promise jobs, style, layout, paint, GC) and the page's user-timing marks. No sampling
 * profiler: its interrupts would lengthen the very tasks being measured.
 */
export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
]

/** Starts a trace of the page's session; the function returned ends it and hands over its events. */
export async function startTrace(
  cdp: CDPSession,
  categories: string[] = TIMELINE_CATEGORIES,
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
  })
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
    return events
  }
}
