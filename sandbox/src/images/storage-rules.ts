import type { Db } from '../db/open'
import type { Checked } from '../values'
import type { ImageCategory } from './categories'
import { megabytes } from './picture-check'
import { accountPicturesOf, countPictures, storedBytes } from './store'

export interface IncomingPictures {
  accountId: string
  category: ImageCategory
  pictures: ReadonlyArray<{ objectId: string; bytes: Buffer }>
}

/**
 * What storing an upload takes: the earlier pictures it replaces, or why it may not be stored — a
 * record already holding its share, or the account's pictures past the quota. Replaced pictures do
 * not count against the quota, so a new licence always fits where the old one did.
 */
export function planStorage(
  db: Db,
  upload: IncomingPictures,
  quotaBytes: number,
): Checked<{ replaced: string[] }> {
  const { accountId, category, pictures } = upload
  const perRecord = new Map<string, number>()
  for (const { objectId } of pictures) perRecord.set(objectId, (perRecord.get(objectId) ?? 0) + 1)

  const replaced = category.keepsLatestOnly
    ? [...perRecord.keys()].flatMap((objectId) => accountPicturesOf(db, accountId, category.guid, objectId))
    : []

  if (category.maxPerRecord !== undefined) {
    for (const [objectId, incoming] of perRecord) {
      const held = countPictures(db, category.guid, objectId)
      if (held + incoming > category.maxPerRecord) {
        return {
          ok: false,
          message: `${category.name}每条最多 ${category.maxPerRecord} 张，已有 ${held} 张，收到 ${incoming} 张`,
        }
      }
    }
  }

  const kept = storedBytes(db, accountId) - replaced.reduce((sum, picture) => sum + picture.size, 0)
  const incoming = pictures.reduce((sum, picture) => sum + picture.bytes.length, 0)
  if (kept + incoming > quotaBytes) {
    return {
      ok: false,
      message:
        `账号的图片存储已满：上限 ${megabytes(quotaBytes)}，已存 ${megabytes(kept)}，` +
        `本次 ${megabytes(incoming)}`,
    }
  }
  return { ok: true, value: { replaced: replaced.map((picture) => picture.id) } }
}
