import { dateToTimestamp } from './dates'

const MINUTE = 60
const HOUR = 3600
const HALF_DAY = 12 * HOUR

/**
 * How long ago a local date-time text was, for message lists: "刚刚" within a minute (and for a
 * time in the future), minutes, hours up to half a day; after that the text up to and including
 * its last blank (the date part of "date time"), which is also what an unreadable time shows.
 */
export function timeDisplay(text: string): string {
  const at = dateToTimestamp(text)
  const ago = at === '' ? Infinity : Math.floor(Date.now() / 1000) - at
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < HALF_DAY) return `${Math.floor(ago / HOUR)}小时前`
  return text.slice(0, text.lastIndexOf(' ') + 1)
}
