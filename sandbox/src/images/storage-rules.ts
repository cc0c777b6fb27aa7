import type { Db } from '../db/open'
import type { Checked } from '../values'
import type { ImageCategory } from './categories'
import { megabytes } from './picture-check'
import { storedVoiceBytes } from '../voice/store'
import { accountPicturesOf, countPictures, storedBytes } from './store'

export interface IncomingPictures {
  accountId: string
  category: ImageCategory
  pictures: ReadonlyArray<{ objectId: string; bytes: Buffer }>
}

/**
 * What storing an upload takes: the earlier pictures it replaces, or why it may not be stored — a
 * record already holding its share, or the account's files (pictures and sounds) past the quota. Replaced pictures do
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

  const kept = accountFileBytes(db, accountId) - replaced.reduce((sum, picture) => sum + picture.size, 0)
  const incoming = pictures.reduce((sum, picture) => sum + picture.bytes.length, 0)
  const full = quotaProblem(kept, incoming, quotaBytes)
  if (full) return { ok: false, message: full }
  return { ok: true, value: { replaced: replaced.map((picture) => picture.id) } }
}

/** What the account keeps: its pictures and its voice messages' sounds share one quota. */
function accountFileBytes(db: Db, accountId: string): number {
  return storedBytes(db, accountId) + storedVoiceBytes(db, accountId)
}

function quotaProblem(kept: number, incoming: number, quotaBytes: number, what = '图片'): string | null {
  if (kept + incoming <= quotaBytes) return null
  return `账号的${what}存储已满：上限 ${megabytes(quotaBytes)}，已存 ${megabytes(kept)}，本次 ${megabytes(incoming)}`
}

/** Whether a voice message's sound fits in the account's quota; the refusal when it does not. */
export function voiceStorageProblem(
  db: Db,
  accountId: string,
  bytes: number,
  quotaBytes: number,
): string | null {
  return quotaProblem(accountFileBytes(db, accountId), bytes, quotaBytes, '文件')
}
