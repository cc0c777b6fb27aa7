import type { Db } from '../db/open'
import { prepared } from '../db/statements'

/** A conversation's carrier object: its kind and the business record it is attached to. */
export interface Carrier {
  id: string
  kindId: string
  name: string
  recordId: string
  recordNo: string
  siteName: string
  projectName: string
  constructionName: string
  pouringPlace: string
}

const CARRIER_COLUMNS = `c.id, c.kind_id AS kindId, c.name, c.record_id AS recordId, c.record_no AS recordNo,
  c.site_name AS siteName, c.project_name AS projectName, c.construction_name AS constructionName,
  c.pouring_place AS pouringPlace`

/** One stored message; `text` of a picture or voice message is its file's path below the service base. */
export interface StoredMessage {
  numId: number
  classNo: string
  itemsType: string
  senderId: string
  senderName: string
  /** The sender's avatar: an account's current photo, else the one stored with the message. */
  senderImg: string
  text: string
  sentAt: number
  voiceLength: number
  mapShowTxt: string
  messageUrl: string
}

export type NewMessage = Omit<StoredMessage, 'numId' | 'senderImg'> & { carrierId: string; senderImg: string }

/**
 * The conversation the caller's account takes part in, with the member user it takes part as; none
 * when the carrier does not exist or none of the account's member users belongs to it, so a refusal
 * tells nothing of conversations of others. Ids arrive in either case.
 */
export function carrierOfAccount(
  db: Db,
  accountId: string,
  carrierId: string,
): { carrier: Carrier; msUserId: string } | undefined {
  const row = prepared(
    db,
    `SELECT ${CARRIER_COLUMNS}, cm.ms_user_id AS msUserId
     FROM carriers c JOIN carrier_members cm ON cm.carrier_id = c.id
       JOIN member_users mu ON mu.ms_user_id = cm.ms_user_id
     WHERE c.id = lower(trim(?)) AND mu.account_id = ? ORDER BY cm.rowid LIMIT 1`,
  ).get(carrierId, accountId) as (Carrier & { msUserId: string }) | undefined
  if (!row) return undefined
  const { msUserId, ...carrier } = row
  return { carrier, msUserId }
}

/** The carrier of a business record of this kind that one of the account's member users belongs to. */
export function carrierOfRecord(
  db: Db,
  accountId: string,
  kindId: string,
  recordId: string,
): Carrier | undefined {
  return prepared(
    db,
    `SELECT ${CARRIER_COLUMNS} FROM carriers c
     WHERE c.kind_id = ? AND c.record_id = lower(trim(?)) AND EXISTS (
       SELECT 1 FROM carrier_members cm JOIN member_users mu ON mu.ms_user_id = cm.ms_user_id
       WHERE cm.carrier_id = c.id AND mu.account_id = ?)
     ORDER BY c.rowid LIMIT 1`,
  ).get(kindId, recordId, accountId) as Carrier | undefined
}

export function isCarrierMember(db: Db, carrierId: string, msUserId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM carrier_members WHERE carrier_id = ? AND ms_user_id = ?').get(
      carrierId,
      msUserId,
    ) !== undefined
  )
}

/** The name a member goes by in the conversation. */
export function memberName(db: Db, carrierId: string, msUserId: string): string {
  const row = prepared(db, 'SELECT name FROM carrier_members WHERE carrier_id = ? AND ms_user_id = ?').get(
    carrierId,
    msUserId,
  ) as { name: string } | undefined
  return row?.name ?? ''
}

export function insertMessage(db: Db, message: NewMessage): number {
  return Number(
    prepared(
      db,
      `INSERT INTO messages (carrier_id, class_no, items_type, sender_id, sender_name, sender_img, text, sent_at,
         voice_length, map_show_txt, message_url)
       VALUES (@carrierId, @classNo, @itemsType, @senderId, @senderName, @senderImg, @text, @sentAt,
         @voiceLength, @mapShowTxt, @messageUrl)`,
    ).run(message).lastInsertRowid,
  )
}

const MESSAGE_SELECT = `SELECT m.num_id AS numId, m.class_no AS classNo, m.items_type AS itemsType,
    m.sender_id AS senderId, m.sender_name AS senderName,
    COALESCE(NULLIF(a.photo_url, ''), m.sender_img) AS senderImg, m.text, m.sent_at AS sentAt,
    m.voice_length AS voiceLength, m.map_show_txt AS mapShowTxt, m.message_url AS messageUrl
  FROM messages m LEFT JOIN member_users mu ON mu.ms_user_id = m.sender_id
    LEFT JOIN accounts a ON a.id = mu.account_id`

/** A page of the conversation's messages (or of its system messages only), newest first, below the NumID given. */
export function messagePage(
  db: Db,
  carrierId: string,
  { below, size, onlySystem }: { below: number; size: number; onlySystem: boolean },
): StoredMessage[] {
  const classes = onlySystem ? "AND m.class_no = '2'" : ''
  return prepared(
    db,
    `${MESSAGE_SELECT} WHERE m.carrier_id = ? AND m.num_id < ? ${classes} ORDER BY m.num_id DESC LIMIT ?`,
  ).all(carrierId, below, size) as StoredMessage[]
}

export function messageByNumId(db: Db, numId: number): StoredMessage | undefined {
  return prepared(db, `${MESSAGE_SELECT} WHERE m.num_id = ?`).get(numId) as StoredMessage | undefined
}

/**
 * Who a new message of the conversation is pushed to: its members who are member users of accounts
 * other than the sender's and whose account has not closed push for it, one member user per account.
 */
export function pushRecipients(
  db: Db,
  carrierId: string,
  senderAccountId: string,
): Array<{ accountId: string; msUserId: string }> {
  return prepared(
    db,
    `SELECT mu.account_id AS accountId, MIN(cm.ms_user_id) AS msUserId
     FROM carrier_members cm JOIN member_users mu ON mu.ms_user_id = cm.ms_user_id
     WHERE cm.carrier_id = @carrierId AND mu.account_id <> @senderAccountId
       AND NOT EXISTS (SELECT 1 FROM closed_pushes p WHERE p.account_id = mu.account_id AND p.carrier_id = @carrierId)
     GROUP BY mu.account_id ORDER BY mu.account_id`,
  ).all({ carrierId, senderAccountId }) as Array<{ accountId: string; msUserId: string }>
}

export function isPushClosed(db: Db, accountId: string, carrierId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM closed_pushes WHERE account_id = ? AND carrier_id = ?').get(
      accountId,
      carrierId,
    ) !== undefined
  )
}

export function setPushClosed(db: Db, accountId: string, carrierId: string, closed: boolean): void {
  const sql = closed
    ? 'INSERT OR IGNORE INTO closed_pushes (account_id, carrier_id) VALUES (?, ?)'
    : 'DELETE FROM closed_pushes WHERE account_id = ? AND carrier_id = ?'
  prepared(db, sql).run(accountId, carrierId)
}
