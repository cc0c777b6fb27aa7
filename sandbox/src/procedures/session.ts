import { endSession } from '../auth/sessions'
import { defineProcedure, ProcedureError } from './registry'
import { requireOwnAccount } from './ownership'

/** Sign-out: the calling session ends, so its access and refresh tokens stop working. */
export const signOut = defineProcedure({
  name: 'VMRA_loginOut',
  params: [
    { name: 'BOCustomerUserID', type: 'string' },
    { name: 'type', type: 'string' },
  ],
  run({ BOCustomerUserID, type }, { db, clock, caller }) {
    requireOwnAccount(caller, BOCustomerUserID)
    if (type !== 'VMRA') throw new ProcedureError(`VMRA_loginOut: type 应为 "VMRA"，收到 "${type}"`)
    endSession(db, caller.sessionId, clock.now())
    return [{ code: 1 }]
  },
})
