const two = (value: number) => String(value).padStart(2, '0')

/** Today in local time, "YYYY-MM-DD". */
export function getDay(): string {
  const now = new Date()
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** "YYYY-M-D" without leading zeros; with `withTime` 1, followed by " HH:MM:SS". */
export function getDateStr(date: Date, withTime?: number): string {
  const day = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
  if (withTime !== 1) return day
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** Year, month and day of a "Y-M-D" text, leading zeros or not; anything after the day is ignored. */
function dayOf(text: string): number[] {
  return text.split('-', 3).map((part) => Number.parseInt(part, 10))
}

/** True when day `a` ("Y-M-D") is later than day `b`. */
export function compareDate(a: string, b: string): boolean {
  const [ya = NaN, ma = NaN, da = NaN] = dayOf(a)
  const [yb = NaN, mb = NaN, db = NaN] = dayOf(b)
  if (ya !== yb) return ya > yb
  if (ma !== mb) return ma > mb
  return da > db
}

/**
 * Year, month and day, then maybe a time, of a local date-time text: "2024-03-05 10:00:00",
 * "2024.3.5", "2024/3/5 10:00", and the conversation's own "2024/3/5/ 09:07". Read field by
 * field rather than by the engine's lenient date parser, so every engine agrees; a text that is
 * none of these, or names no real day or time, is null.
 */
const LOCAL_DATE_TIME =
  /^\s*(\d{4})[./-](\d{1,2})[./-](\d{1,2})\/?(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/

export function parseLocalDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hours = 0, minutes = 0, secs = 0] = match.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year!, month! - 1, day, hours, minutes, secs)
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month! - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === secs
  return exact ? date : null
}

/**
 * Seconds since the epoch of a local date-time text (the forms `parseLocalDateTime` reads). "" for
 * an empty text, and also for one that does not parse, so callers have one "no time" value.
 */
export function dateToTimestamp(text: string): number | '' {
  const date = parseLocalDateTime(text)
  return date === null ? '' : Math.floor(date.getTime() / 1000)
}
