import { findAccountByPhone, findMemberForRole, hasLeaderRights, LEADER_ROLE } from '../auth/accounts'
import { PLATFORMS } from '../db/demo-accounts'
import { defineProcedure, ProcedureError } from './registry'
import { requireOwnAccount } from './ownership'

/** The leader check of platform selection: MSG 1 when the phone's account has leader rights. */
export const getLeaderRights = defineProcedure({
  name: 'P_GetBCUserRoleByPhone',
  params: { phone: 'string' },
  run({ phone }, { db }) {
    const account = findAccountByPhone(db, phone.trim())
    return [{ MSG: account && hasLeaderRights(db, account.id) ? 1 : 0 }]
  },
})

/** The app sends the role as a number; a numeric text is taken too. */
function roleNumber(value: string | number): number {
  const role = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN
  if (!Number.isInteger(role) || PLATFORMS[role] === undefined) {
    throw new ProcedureError(
      `VMRA_SelectRole: BOCustomSoftwareModule 应为 1 到 7 的角色编号，收到 "${value}"`,
    )
  }
  return role
}

/** Confirms a platform choice: the caller's member user for that role, or no row when it has none. */
export const selectRole = defineProcedure({
  name: 'VMRA_SelectRole',
  params: {
    BOCustomerUserID: 'string',
    BOCustomSoftwareModule: 'string|number',
    MSUserNewSoftConID: 'string',
  },
  run({ BOCustomerUserID, BOCustomSoftwareModule, MSUserNewSoftConID }, { db, caller }) {
    requireOwnAccount(caller, BOCustomerUserID)
    if (MSUserNewSoftConID.trim().toLowerCase() !== caller.sessionId) {
      throw new ProcedureError('VMRA_SelectRole: MSUserNewSoftConID 不是当前登录的会话')
    }
    const role = roleNumber(BOCustomSoftwareModule)
    const member = findMemberForRole(db, caller.accountId, role)
    if (!member || (role === LEADER_ROLE && !member.isLeader)) return []
    return [{ MSUserID: member.msUserId, UserID: member.userId }]
  },
})
