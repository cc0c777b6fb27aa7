import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { prepared } from '../db/statements'
import { VOICE_MEDIA_TYPES, type VoiceFormat } from './formats'

export interface NewVoice {
  /** Null for the demo's own sounds, which belong to no account. */
  accountId: string | null
  msUserId: string
  carrierId: string
  bytes: Buffer
  format: VoiceFormat
}

/** Stores one sound under a fresh random id, which with its format makes its address. */
export function insertVoice(db: Db, voice: NewVoice, now: number): string {
  const id = randomBytes(16).toString('hex')
  prepared(
    db,
    `INSERT INTO voice_files (id, media_type, extension, carrier_id, ms_user_id, account_id, bytes, created_at)
     VALUES (@id, @mediaType, @format, @carrierId, @msUserId, @accountId, @bytes, @now)`,
  ).run({ ...voice, id, mediaType: VOICE_MEDIA_TYPES[voice.format], now })
  return id
}

/** The stored bytes, only when the id exists and was stored in that format. */
export function readVoice(db: Db, id: string, format: VoiceFormat): Buffer | undefined {
  const row = prepared(db, 'SELECT bytes FROM voice_files WHERE id = ? AND extension = ?').get(id, format) as
    { bytes: Buffer } | undefined
  return row?.bytes
}

/** Bytes of every sound the account has stored. */
export function storedVoiceBytes(db: Db, accountId: string): number {
  const row = prepared(
    db,
    'SELECT coalesce(sum(length(bytes)), 0) AS size FROM voice_files WHERE account_id = ?',
  ).get(accountId) as { size: number }
  return row.size
}
