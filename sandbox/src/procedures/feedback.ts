/*
 * Takes in feedback from a member user, hands out its kinds and reads it back page by page. The
 * kinds live in a constant list: a stored row keeps only the kind's id, and the name is looked up
 * again when the history is read. Saving answers a fresh object id, and pictures are looked up
 * under that id in the image store, so the feedback has to be saved before ownsFeedback can accept
 * its id. Both saving and reading resolve the member through requireOwnMember before they touch
 * the table.
 */
import { randomUUID } from 'node:crypto'
import { isMobileNumber } from '@velmora/contract'
import type { Db } from '../db/open'
import { FEEDBACK_CATEGORY } from '../images/categories'
import { picturesOf } from '../images/store'
import { imageAddress } from '../rest/image-files'
import { serviceTime } from '../service-time'
import { serviceUrl } from '../service-url'
import { pageBelow, wholeNumber } from './arguments'
import { requireOwnMember } from './ownership'
import { defineProcedure, ProcedureError, type ProcedureContext } from './registry'

/** The kinds of feedback users choose from, in the order the chips show them. */
export const FEEDBACK_TYPES = [
  { ID: '3f0d6a52-7c1e-4b8a-9d21-5e6f7a8b9c01', name: '功能异常' },
  { ID: '3f0d6a52-7c1e-4b8a-9d21-5e6f7a8b9c02', name: '体验问题' },
  { ID: '3f0d6a52-7c1e-4b8a-9d21-5e6f7a8b9c03', name: '产品建议' },
  { ID: '3f0d6a52-7c1e-4b8a-9d21-5e6f7a8b9c04', name: '其他' },
] as const

/**
 * Counted in code points of the trimmed text, so blanks around it don't use up the limit.
 */
export const MAX_FEEDBACK_LENGTH = 300
/** Records per history page. */
export const HISTORY_PAGE_SIZE = 10

export const getFeedbackTypes = defineProcedure({
  name: 'p_DEC_SelectFeedbackType_NewApp',
  params: { type: 'string|number' },
  run({ type }) {
    if (wholeNumber(type, 'type') !== 0) throw new ProcedureError(`type 应为 0，收到 "${type}"`)
    // Copies each row, so that changing an answer can't alter the shared list that saving and the
    // history look kinds up in.
    return FEEDBACK_TYPES.map((row) => ({ ...row }))
  },
})

/** Stores a feedback and answers the object id its pictures are attached to. */
export const saveFeedback = defineProcedure({
  name: 'p_DEC_SaveBUKFeedback_NewApp',
  params: { FeedBack: 'string', BOFeedBackType_ID: 'string', Contact: 'string', MSUser_ID: 'string' },
  run({ FeedBack, BOFeedBackType_ID, Contact, MSUser_ID }, context) {
    const msUserId = requireOwnMember(context, MSUser_ID)
    const text = FeedBack.trim()
    if (text === '') throw new ProcedureError('FeedBack 不能为空')
    // Spreading splits the text by code point, so an emoji stored as two UTF-16 units counts once;
    // 300 pass and 301 are refused.
    if ([...text].length > MAX_FEEDBACK_LENGTH) {
      throw new ProcedureError(`FeedBack 不能超过 ${MAX_FEEDBACK_LENGTH} 个字`)
    }
    // The list holds lowercase ids, hence the lowering. The insert below takes the id from the
    // list, not the one sent, so the history's exact comparison finds the name again.
    const type = FEEDBACK_TYPES.find((row) => row.ID === BOFeedBackType_ID.trim().toLowerCase())
    if (!type) throw new ProcedureError(`未知的反馈类型 BOFeedBackType_ID "${BOFeedBackType_ID}"`)
    const contact = Contact.trim()
    if (contact !== '' && !isMobileNumber(contact)) {
      throw new ProcedureError('Contact 应为空或 11 位手机号')
    }
    // randomUUID answers lowercase hex, which the lookup in ownsFeedback depends on.
    const objectId = randomUUID()
    context.db
      .prepare(
        `INSERT INTO feedbacks (object_id, account_id, ms_user_id, type_id, text, contact, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(objectId, context.caller.accountId, msUserId, type.ID, text, contact, context.clock.now())
    return [{ MSCarrierObject_ID: objectId }]
  },
})

/** Whether the account wrote the feedback with this object id, which its pictures may then be attached to. */
export function ownsFeedback(db: Db, accountId: string, objectId: string): boolean {
  // Only the id asked for is lowered, not the column. An id of another account's feedback finds no
  // row and answers false, just like an unknown one.
  return (
    db
      .prepare('SELECT 1 FROM feedbacks WHERE account_id = ? AND object_id = lower(?)')
      .get(accountId, objectId.trim()) !== undefined
  )
}

interface FeedbackRow {
  numId: number
  objectId: string
  typeId: string
  text: string
  contact: string
  createdAt: number
}

function pictureAddresses(context: ProcedureContext, objectId: string): string[] {
  const base = serviceUrl(context.settings)
  return picturesOf(context.db, FEEDBACK_CATEGORY, objectId).map(({ id, format }) =>
    imageAddress(base, id, format),
  )
}

/**
 * The member user's feedback, newest first, a page at a time: Refreshtype 0 starts over, 1 goes on
 * after the record whose NumID is given. Pictures travel as one text of addresses joined by "|",
 * absent when there are none.
 */
export const getFeedbackHistory = defineProcedure({
  name: 'p_DEC_SelectFeedbackList_NewApp',
  params: { MsUser_ID: 'string', Refreshtype: 'string|number', NumID: 'string|number' },
  run({ MsUser_ID, Refreshtype, NumID }, context) {
    const msUserId = requireOwnMember(context, MsUser_ID)
    // An exclusive upper bound for num_id. With records 1 to 25 the pages hold 25 to 16, then 15
    // to 6 after NumID 16, then 5 to 1.
    const after = pageBelow(Refreshtype, NumID, { refreshType: 'Refreshtype', numId: 'NumID' })
    const rows = context.db
      .prepare(
        `SELECT num_id AS numId, object_id AS objectId, type_id AS typeId, text, contact, created_at AS createdAt
         FROM feedbacks WHERE ms_user_id = ? AND num_id < ? ORDER BY num_id DESC LIMIT ?`,
      )
      .all(msUserId, after, HISTORY_PAGE_SIZE) as FeedbackRow[]
    return rows.map((row) => {
      const pictures = pictureAddresses(context, row.objectId)
      // Spreading false adds no key, which is how imgUrl stays out of a record without pictures. A
      // type id missing from the list gives an empty name instead of failing the whole page.
      return {
        NumID: row.numId,
        SetTime: serviceTime(row.createdAt),
        BOFeedBackTypeName: FEEDBACK_TYPES.find((type) => type.ID === row.typeId)?.name ?? '',
        FeedBack: row.text,
        ...(pictures.length > 0 && { imgUrl: pictures.join('|') }),
        Contact: row.contact,
      }
    })
  },
})
