import type { TraceEvent } from './trace.ts'

/** A long task as the page's PerformanceObserver reported it, in the page's clock (ms). */
export interface LongTask {
  start: number
  duration: number
}

/** Where the time of one main-thread task went, largest share first, in ms. */
export type Breakdown = { activity: string; ms: number }[]

// What the timeline's events are reported as. Script containers count only where no other script
// holds them (a handler's function call is the handler's time); the rendering and GC work a script
// sets off is taken out of it, since that is what a shorter task would have to avoid.
const SCRIPT: Record<string, string> = {
  EventDispatch: 'event handlers',
  RunMicrotasks: 'promise jobs',
  TimerFire: 'timers',
  FireAnimationFrame: 'animation frames',
  FunctionCall: 'other script',
  EvaluateScript: 'other script',
}
const WORK: Record<string, string> = {
  UpdateLayoutTree: 'style & layout',
  Layout: 'style & layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'GC',
  MajorGC: 'GC',
  ParseHTML: 'HTML parsing',
}
/** The part of a task no listed event covers: the browser's own work between them. */
const UNLISTED = 'browser (unlisted)'

interface Span {
  end: number
  activity: string | null
  script: boolean
  self: number
}

/**
 * Self time per activity (µs) of the thread's events within [from, to), each clipped to it, and how
 * much of the stretch they cover.
 */
function activitiesWithin(thread: TraceEvent[], from: number, to: number) {
  const inside = thread
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const totals = new Map<string, number>()
  const open: Span[] = []
  const close = (span: Span) => {
    if (span.activity) totals.set(span.activity, (totals.get(span.activity) ?? 0) + span.self)
  }
  let listed = 0
  for (const event of inside) {
    while (open.length > 0 && open.at(-1)!.end <= event.ts) close(open.pop()!)
    const inScript = open.some((span) => span.script)
    const script = event.name in SCRIPT
    const activity = WORK[event.name] ?? (script && !inScript ? SCRIPT[event.name]! : null)
    const length = Math.min(to, event.ts + event.dur!) - Math.max(from, event.ts)
    const span: Span = { end: event.ts + event.dur!, activity, script, self: length }
    if (activity) {
      const holder = open.findLast((outer) => outer.activity !== null)
      if (holder) holder.self -= length
      else listed += length
    }
    open.push(span)
  }
  while (open.length > 0) close(open.pop()!)
  return { totals, listed }
}

const isTask = (e: TraceEvent) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined

const toBreakdown = (totals: Map<string, number>): Breakdown =>
  [...totals]
    .map(([activity, us]) => ({ activity, ms: us / 1000 }))
    .filter(({ ms }) => ms >= 0.5)
    .sort((a, b) => b.ms - a.ms)

/** Self time per activity inside one task, from the events of its thread that it encloses. */
function breakdownOf(task: TraceEvent, thread: TraceEvent[]): Breakdown {
  const end = task.ts + task.dur!
  const { totals, listed } = activitiesWithin(
    thread.filter((e) => e !== task && e.ts >= task.ts),
    task.ts,
    end,
  )
  totals.set(UNLISTED, task.dur! - listed)
  return toBreakdown(totals)
}

/**
 * Where the main thread's time went over a stretch of the trace (µs, the trace's clock), task by
 * task and clipped to it: the activities inside the tasks, "browser (unlisted)" for the rest of
 * the tasks' time, and "idle" for the time outside any task.
 */
export function stretchBreakdown(thread: TraceEvent[], from: number, to: number): Breakdown {
  const totals = new Map<string, number>()
  let busy = 0
  for (const task of thread.filter((e) => isTask(e) && e.ts < to && e.ts + e.dur! > from)) {
    const start = Math.max(from, task.ts)
    const end = Math.min(to, task.ts + task.dur!)
    const inside = activitiesWithin(
      thread.filter((e) => e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur!),
      start,
      end,
    )
    for (const [activity, us] of inside.totals) totals.set(activity, (totals.get(activity) ?? 0) + us)
    totals.set(UNLISTED, (totals.get(UNLISTED) ?? 0) + end - start - inside.listed)
    busy += end - start
  }
  totals.set('idle', to - from - busy)
  return toBreakdown(totals)
}

/**
 * The main-thread tasks of a trace lined up with the page's clock by a user-timing mark the page
 * set at `markedAt` (its own clock); the mark also tells which thread is the page's main thread.
 */
export function taskAttributor(events: TraceEvent[], markName: string, markedAt: number) {
  const mark = events.find((e) => e.name === markName && e.cat.includes('blink.user_timing'))
  if (!mark) throw new Error(`the trace holds no mark ${markName}`)
  const offsetUs = mark.ts - markedAt * 1000
  const thread = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid)
  const tasks = thread.filter(isTask)
  const inPage = (e: TraceEvent): LongTask => ({ start: (e.ts - offsetUs) / 1000, duration: e.dur! / 1000 })
  return {
    /** Every main-thread task, whatever its length, that overlaps the stretch (page clock, ms). */
    tasksWithin(from: number, to: number): LongTask[] {
      return tasks.map(inPage).filter((task) => task.start + task.duration >= from && task.start <= to)
    },
    /** The breakdown of the traced task that overlaps a long task most, or null if none does. */
    breakdown(longTask: LongTask): Breakdown | null {
      const start = longTask.start * 1000 + offsetUs
      const end = start + longTask.duration * 1000
      const overlap = (e: TraceEvent) => Math.min(end, e.ts + e.dur!) - Math.max(start, e.ts)
      const best = tasks.reduce<TraceEvent | null>(
        (found, e) => (overlap(e) > (found ? overlap(found) : 0) ? e : found),
        null,
      )
      return best ? breakdownOf(best, thread) : null
    },
  }
}

/** "promise jobs 31 ms, style & layout 9 ms, …": the largest shares of a task. */
export function describeBreakdown(breakdown: Breakdown, shares = 3): string {
  return breakdown
    .slice(0, shares)
    .map(({ activity, ms }) => `${activity} ${Math.round(ms)} ms`)
    .join(', ')
}
