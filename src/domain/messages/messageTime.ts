import { parseLocalDateTime } from '@/config/unit/dates'

/**
 * A message's time as the lists show it: on today's date the hour and two-digit minutes ("9:05"),
 * on another day year/month/day without leading zeros ("2024/3/7"); nothing for an empty or
 * unreadable time.
 */
export function getTimeStr(setTime: unknown, now: Date = new Date()): string {
  const at = typeof setTime === 'string' ? parseLocalDateTime(setTime) : null
  if (at === null) return ''
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate()
  return today
    ? `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`
    : `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`
}
