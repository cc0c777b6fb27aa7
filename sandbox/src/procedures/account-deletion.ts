import { defineProcedure } from './registry'
import { requireOwnAccount } from './ownership'

/** Deletes the caller's account; its members, sessions, tokens and pictures go with it. */
export const deleteAccount = defineProcedure({
  name: 'P_BOCustomerUserLogout',
  params: { BOCustomerUserID: 'string' },
  run({ BOCustomerUserID }, { db, caller }) {
    requireOwnAccount(caller, BOCustomerUserID)
    db.prepare('DELETE FROM accounts WHERE id = ?').run(caller.accountId)
    return [{ code: 1 }]
  },
})
