import type { Caller } from '../auth/credentials'
import { ProcedureError } from './registry'

export const NOT_YOURS = '无权操作'

/** Procedures that act on an account take its id from the app, and it must be the signed-in one. */
export function requireOwnAccount(caller: Caller, boCustomerUserId: string): void {
  if (boCustomerUserId.trim().toLowerCase() !== caller.accountId) throw new ProcedureError(NOT_YOURS)
}
