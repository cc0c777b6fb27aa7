import { randomBytes } from 'node:crypto'
import type { Db } from '../db/open'
import { accountScoped, prepared } from '../db/statements'
import { MEDIA_TYPES, type PictureFormat } from './formats'

export interface NewImage {
  category: string
  /** Null for the demo's own pictures, which belong to no account. */
  accountId: string | null
  objectId: string
  msUserId: string
  caption: string
  bytes: Buffer
  format: PictureFormat
}

/** Stores one picture under a fresh random id; the client's caption never becomes part of its address. */
export function insertImage(db: Db, image: NewImage, now: number): string {
  const id = randomBytes(16).toString('hex')
  prepared(
    db,
    `INSERT INTO images (id, media_type, category, object_id, ms_user_id, account_id, caption, bytes, created_at)
     VALUES (@id, @mediaType, @category, @objectId, @msUserId, @accountId, @caption, @bytes, @now)`,
  ).run({ ...image, id, mediaType: MEDIA_TYPES[image.format], now })
  return id
}

/** The stored bytes, only when the id exists and was stored in that format. */
export function readImage(db: Db, id: string, format: PictureFormat): Buffer | undefined {
  const row = prepared(db, 'SELECT bytes FROM images WHERE id = ? AND media_type = ?').get(
    id,
    MEDIA_TYPES[format],
  ) as { bytes: Buffer } | undefined
  return row?.bytes
}

export interface ImageListing {
  id: string
  mediaType: string
  category: string
  objectId: string
  msUserId: string
  caption: string
  size: number
}

/** What is stored for an account (or for all), newest first, without the bytes. */
export function listImages(db: Db, accountId: string | null): ImageListing[] {
  return accountScoped(
    db,
    accountId,
    (condition) =>
      `SELECT id, media_type AS mediaType, category, object_id AS objectId, ms_user_id AS msUserId, caption,
         length(bytes) AS size
       FROM images ${condition} ORDER BY created_at DESC, rowid DESC`,
    'WHERE account_id = @accountId',
  ).all({ accountId }) as ImageListing[]
}

/** The pictures of one category attached to a record, in the order they were stored. */
export function picturesOf(
  db: Db,
  category: string,
  objectId: string,
): Array<{ id: string; format: PictureFormat }> {
  const rows = prepared(
    db,
    'SELECT id, media_type AS mediaType FROM images WHERE category = ? AND object_id = ? ORDER BY created_at, rowid',
  ).all(category, objectId) as Array<{ id: string; mediaType: string }>
  const formats = Object.entries(MEDIA_TYPES) as Array<[PictureFormat, string]>
  return rows.map((row) => ({
    id: row.id,
    format: formats.find(([, mediaType]) => mediaType === row.mediaType)?.[0] ?? 'jpg',
  }))
}

/** Bytes of every picture the account has stored, in any category. */
export function storedBytes(db: Db, accountId: string): number {
  const row = prepared(
    db,
    'SELECT coalesce(sum(length(bytes)), 0) AS size FROM images WHERE account_id = ?',
  ).get(accountId) as { size: number }
  return row.size
}

/** How many pictures of one category are attached to a record. */
export function countPictures(db: Db, category: string, objectId: string): number {
  const row = prepared(db, 'SELECT count(*) AS n FROM images WHERE category = ? AND object_id = ?').get(
    category,
    objectId,
  ) as { n: number }
  return row.n
}

/** The account's pictures of one category attached to a record, with their sizes. */
export function accountPicturesOf(
  db: Db,
  accountId: string,
  category: string,
  objectId: string,
): Array<{ id: string; size: number }> {
  return prepared(
    db,
    'SELECT id, length(bytes) AS size FROM images WHERE account_id = ? AND category = ? AND object_id = ?',
  ).all(accountId, category, objectId) as Array<{ id: string; size: number }>
}

export function deleteImages(db: Db, ids: readonly string[]): void {
  const remove = prepared(db, 'DELETE FROM images WHERE id = ?')
  for (const id of ids) remove.run(id)
}
