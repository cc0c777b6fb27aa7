import { REST_OPERATIONS } from '@velmora/contract'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { getAccount, isMemberOf } from '../auth/accounts'
import type { Caller } from '../auth/credentials'
import { requireCaller } from '../auth/guard'
import { saveAccessLog, type AccessLogEntry } from '../logs/access-log'
import { failure, ok } from '../reply'
import { parseAccessLogBody } from './access-log-body'

/** `data` tells the app whether it may stay signed in (0) or must sign itself out (1). */
const STAY_SIGNED_IN = 0
const SIGN_OUT = 1

/** The log must describe the signed-in account: anything else is a fault in the app. */
function ownerMismatch(context: ServiceContext, caller: Caller, entry: AccessLogEntry): string | null {
  const account = getAccount(context.db, caller.accountId)
  if (!account || entry.phone.trim() !== account.phone) return '字段 phone 与登录账号不符'
  if (!isOwnUserId(context, caller, entry.msuserid)) return '字段 msuserid 不是登录账号或其成员用户'
  return null
}

/**
 * The app reports the account's own id (its BOCustomerUserID); one of its member users, or nothing
 * before a platform is chosen, describes the same account. GUIDs may come in either case.
 */
function isOwnUserId(context: ServiceContext, caller: Caller, msuserid: string): boolean {
  return (
    msuserid === '' ||
    msuserid.toLowerCase() === caller.accountId.toLowerCase() ||
    isMemberOf(context.db, caller.accountId, msuserid)
  )
}

export function accessLogRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post(
      REST_OPERATIONS.SaveMSAccessLog.path,
      requireCaller(
        context,
        async (request, _reply, caller) => {
          const body = parseAccessLogBody(request.body)
          if (!body.ok) return failure(body.message)
          const mismatch = ownerMismatch(context, caller, body.value)
          if (mismatch) return failure(mismatch)
          saveAccessLog(context.db, caller, body.value, context.clock.now(), context.settings.accessLogLimit)
          return ok(STAY_SIGNED_IN)
        },
        // A taken-over device learns it here as a plain answer, so it signs out without the take-over dialog.
        () => ok(SIGN_OUT),
      ),
    )
  }
}
