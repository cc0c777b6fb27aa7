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
 * Seconds since the epoch of a local date-time text ("2024-03-05 10:00:00", "2024.3.5"); dots
 * and dashes become slashes, the form every browser parses as local time. "" for an empty text,
 * and also for one that does not parse, so callers have one "no time" value.
 */
export function dateToTimestamp(text: string): number | '' {
  if (text === '') return ''
  const ms = new Date(text.replace(/[.-]/g, '/')).getTime()
  return Number.isNaN(ms) ? '' : Math.floor(ms / 1000)
}
