import { defineProcedure } from './registry'

/** Profile of one member user, as shown on the app's "me" page. */
export const getUser = defineProcedure({
  name: 'P_GetUser_NewApp',
  params: [{ name: 'MSUserID', type: 'string' }],
  run({ MSUserID }, { db }) {
    return db
      .prepare(
        `SELECT m.ms_user_id AS MSUserID, a.photo_url AS IMG, a.real_name AS RealName, a.industry AS Industry,
           a.position AS Position, a.phone AS Phone
         FROM member_users m JOIN accounts a ON a.id = m.account_id
         WHERE m.ms_user_id = lower(?)`,
      )
      .all(MSUserID) as Array<Record<string, unknown>>
  },
})
