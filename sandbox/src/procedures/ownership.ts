import { isMemberOf } from '../auth/accounts'
import type { Caller } from '../auth/credentials'
import { carrierOfAccount, isCarrierMember, type Carrier } from '../messages/conversation'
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

/**
 * The conversation the caller's account takes part in, as the app names it: its carrier object id,
 * and the kind id the app sent with it (`kind.name` is the parameter's). With `msUserId`, that
 * member user must be the one taking part. A conversation of others is refused like a missing one.
 */
export function requireOwnConversation(
  context: ProcedureContext,
  carrierId: string,
  kind?: { name: string; value: string },
  msUserId?: string,
): Carrier {
  const found = carrierOfAccount(context.db, context.caller.accountId, carrierId)
  if (!found) throw new ProcedureError(NOT_YOURS)
  const { carrier } = found
  if (msUserId !== undefined && !isCarrierMember(context.db, carrier.id, msUserId))
    throw new ProcedureError(NOT_YOURS)
  if (kind && kind.value.trim().toLowerCase() !== carrier.kindId) {
    throw new ProcedureError(`${kind.name} "${kind.value}" 不是该会话的类型`)
  }
  return carrier
}
