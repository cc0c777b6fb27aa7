import { endSession } from '../auth/sessions'
import { defineProcedure, ProcedureError, type Procedure } from './registry'
import { requireOwnAccount } from './ownership'

/** A sign-out under `name`: the calling session ends, so its access and refresh tokens stop working. */
function signOutProcedure(name: 'VMRA_loginOut' | 'p_loginOut_NewApp'): Procedure {
  return defineProcedure({
    name,
    params: { BOCustomerUserID: 'string', type: 'string' },
    run({ BOCustomerUserID, type }, { db, clock, caller }) {
      requireOwnAccount(caller, BOCustomerUserID)
      if (type !== 'VMRA') throw new ProcedureError(`${name}: type 应为 "VMRA"，收到 "${type}"`)
      endSession(db, caller.sessionId, clock.now())
      return [{ code: 1 }]
    },
  })
}

export const signOut = signOutProcedure('VMRA_loginOut')
/** The account centre's sign-out of a platform, reached by its own procedure name; it ends the session alike. */
export const platformSignOut = signOutProcedure('p_loginOut_NewApp')
