/** What the message lists show of a conversation's latest message and its unread count. */

/** The latest texts that stand for a position, a picture and a voice message. */
const STAND_INS = new Set(['定位', '图片', '语音'])

/**
 * The latest text of a kind or classic row: a stand-in in square brackets ("[图片]"), any other
 * text unchanged, nothing for a missing one. Private-chat rows show the text as it is (`plain`).
 */
export function latestText(value: unknown, { plain = false } = {}): string {
  if (typeof value !== 'string') return typeof value === 'number' ? String(value) : ''
  return !plain && STAND_INS.has(value) ? `[${value}]` : value
}

/** The unread count a badge shows: a non-zero whole count, given as a number or its text; otherwise none. */
export function unreadBadge(count: unknown): number | null {
  const value =
    typeof count === 'number'
      ? count
      : typeof count === 'string' && /^\s*\d+\s*$/.test(count)
        ? Number(count)
        : NaN
  return Number.isSafeInteger(value) && value > 0 ? value : null
}

/** A pinned row says "置顶" only while it has nothing unread (the badge takes the place otherwise). */
export function showsPinnedMark(row: { isTopping?: boolean }, count: unknown): boolean {
  return row.isTopping === true && unreadBadge(count) === null
}

/** A row of a message list as the shared row view draws it. */
export interface MessageListRow {
  key: string
  icon: string
  title: string
  subtitle?: string
  text: string
  time: string
  badge: number | null
  pinned?: boolean
  /** Private chats show their name in bold and an avatar instead of an icon. */
  chat?: boolean
  /** The system row's mark that reminders are off. */
  remindersOff?: boolean
  open: () => Promise<unknown>
}
