import { prepared } from '../db/statements'
import { defineProcedure } from './registry'
import { requireOwnAccount } from './ownership'

/**
 * Profile of one of the caller's own member users, as shown on the app's "me" page and the profile
 * form. Another account's member user is answered like an unknown id, so ids cannot be probed.
 */
export const getUser = defineProcedure({
  name: 'P_GetUser_NewApp',
  params: { MSUserID: 'string' },
  run({ MSUserID }, { db, caller }) {
    return prepared(
      db,
      `SELECT m.ms_user_id AS MSUserID, a.real_name AS RealName, a.industry AS Industry, a.position AS Position,
           a.photo_url AS IMG, a.phone AS Phone, a.object_id AS MSCarrierObject_ID
         FROM member_users m JOIN accounts a ON a.id = m.account_id
         WHERE m.ms_user_id = lower(?) AND m.account_id = ?`,
    ).all(MSUserID, caller.accountId) as Array<Record<string, unknown>>
  },
})

/** Saves the profile form. An empty name is an answer the form handles, not a failure of the call. */
export const updateUserInfo = defineProcedure({
  name: 'p_UpdateUserInfo_NewApp',
  params: { BOCustomerUserID: 'string', Industry: 'string', Position: 'string', RealName: 'string' },
  run({ BOCustomerUserID, Industry, Position, RealName }, { db, caller }) {
    requireOwnAccount(caller, BOCustomerUserID)
    const realName = RealName.trim()
    if (realName === '') return [{ code: 0, msg: '姓名不能为空' }]
    prepared(db, 'UPDATE accounts SET real_name = ?, industry = ?, position = ? WHERE id = ?').run(
      realName,
      Industry.trim(),
      Position.trim(),
      caller.accountId,
    )
    return [{ code: 1 }]
  },
})
