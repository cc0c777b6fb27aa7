import type { Db } from '../db/open'
import { CARRIER_KIND, NOTICE_TYPE } from './kinds'

/** One conversation as one member user sees it: its latest message and what is unread for them. */
export interface ConversationRow {
  carrierId: string
  kindId: string
  /** The conversation's own name; a chat between two people has none. */
  name: string
  recordId: string
  /** Of the latest message; null when the conversation holds none. */
  latestNumId: number | null
  itemsType: string | null
  text: string | null
  sentAt: number | null
  unread: number
  /** Name and avatar of another member, which name a chat between two people. */
  partnerName: string
  partnerAvatar: string
}

/** The member user's conversations, the one with the newest message first. */
export function conversationsOf(db: Db, msUserId: string, kindId?: string): ConversationRow[] {
  return db
    .prepare(
      `WITH mine AS (
         SELECT c.id, c.kind_id, c.name, c.record_id, cm.last_read_num_id AS last_read
         FROM carrier_members cm JOIN carriers c ON c.id = cm.carrier_id
         WHERE cm.ms_user_id = @me AND (@kind IS NULL OR c.kind_id = @kind)
       ),
       latest AS (
         SELECT m.carrier_id, MAX(m.num_id) AS num_id
         FROM messages m JOIN mine ON mine.id = m.carrier_id GROUP BY m.carrier_id
       )
       SELECT mine.id AS carrierId, mine.kind_id AS kindId, mine.name, mine.record_id AS recordId,
         m.num_id AS latestNumId, m.items_type AS itemsType, m.text, m.sent_at AS sentAt,
         (SELECT COUNT(*) FROM messages u
          WHERE u.carrier_id = mine.id AND u.num_id > mine.last_read AND u.sender_id <> @me) AS unread,
         COALESCE((SELECT o.name FROM carrier_members o
                   WHERE o.carrier_id = mine.id AND o.ms_user_id <> @me ORDER BY o.rowid LIMIT 1), '')
           AS partnerName,
         COALESCE((SELECT o.avatar FROM carrier_members o
                   WHERE o.carrier_id = mine.id AND o.ms_user_id <> @me ORDER BY o.rowid LIMIT 1), '')
           AS partnerAvatar
       FROM mine LEFT JOIN latest ON latest.carrier_id = mine.id LEFT JOIN messages m ON m.num_id = latest.num_id
       ORDER BY COALESCE(m.num_id, 0) DESC, mine.id`,
    )
    .all({ me: msUserId, kind: kindId ?? null }) as ConversationRow[]
}

export interface NoticeRow {
  numId: number
  typeNo: string
  text: string
  sentAt: number
  jumpAddress: string
}

export type NoticeSet = 'system' | 'warning'

const TYPES_OF: Record<NoticeSet, readonly string[]> = {
  system: [NOTICE_TYPE.system],
  warning: NOTICE_TYPE.warnings,
}

function typesIn(set: NoticeSet): string {
  return TYPES_OF[set].map((type) => `'${type}'`).join(', ')
}

/** A page of one set of the member user's notices, newest first, below the NumID given. */
export function noticesPage(
  db: Db,
  msUserId: string,
  set: NoticeSet,
  below: number,
  size: number,
): NoticeRow[] {
  return db
    .prepare(
      `SELECT num_id AS numId, type_no AS typeNo, text, sent_at AS sentAt, jump_address AS jumpAddress
       FROM notices WHERE ms_user_id = ? AND type_no IN (${typesIn(set)}) AND num_id < ?
       ORDER BY num_id DESC LIMIT ?`,
    )
    .all(msUserId, below, size) as NoticeRow[]
}

/** The newest notice of a set and how many of the set are unread. */
export function noticeSummary(
  db: Db,
  msUserId: string,
  set: NoticeSet,
): { latest?: NoticeRow; unread: number } {
  const [latest] = noticesPage(db, msUserId, set, Number.MAX_SAFE_INTEGER, 1)
  const { unread } = db
    .prepare(
      `SELECT COUNT(*) AS unread FROM notices
       WHERE ms_user_id = ? AND type_no IN (${typesIn(set)}) AND is_read = 0`,
    )
    .get(msUserId) as { unread: number }
  return latest ? { latest, unread } : { unread }
}

/** Marks every message and notice of the member user read. */
export function markAllRead(db: Db, msUserId: string): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE carrier_members
       SET last_read_num_id = COALESCE((SELECT MAX(num_id) FROM messages WHERE carrier_id = carrier_members.carrier_id), 0)
       WHERE ms_user_id = ?`,
    ).run(msUserId)
    db.prepare('UPDATE notices SET is_read = 1 WHERE ms_user_id = ? AND is_read = 0').run(msUserId)
  })()
}

/** Whether the kind id names a chat rather than a business record. */
export function isChat(kindId: string): boolean {
  return kindId === CARRIER_KIND.groupChat
}
