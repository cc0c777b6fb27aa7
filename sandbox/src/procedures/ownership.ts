import { isMemberOf } from '../auth/accounts'
import type { Caller } from '../auth/credentials'
import { ProcedureError, type ProcedureContext } from './registry'

export const NOT_YOURS = '无权操作'

/** Procedures that act on an account take its id from the app, and it must be the signed-in one. */
export function requireOwnAccount(caller: Caller, boCustomerUserId: string): void {
  if (boCustomerUserId.trim().toLowerCase() !== caller.accountId) throw new ProcedureError(NOT_YOURS)
}

/**
 * Procedures that act for a member user take its id from the app: it must be one of the signed-in
 * account's. Answers the id as stored (GUIDs arrive in either case).
 */
export function requireOwnMember(context: ProcedureContext, msUserId: string): string {
  const id = msUserId.trim().toLowerCase()
  if (!isMemberOf(context.db, context.caller.accountId, id)) throw new ProcedureError(NOT_YOURS)
  return id
}
