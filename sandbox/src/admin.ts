/*
 * Lets tests and demos reset, inspect and steer the sandbox over HTTP, through a Fastify plugin
 * built around the shared service context. Handlers that can act on a single account first turn
 * the optional phone into a scope, then pass its account id, or null for everyone, to the store
 * functions. Bad input found here is answered by returning a failure record, not by throwing.
 * Times come from the context's clock, so expiry follows the same clock as sign-in checks.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from './context'
import { findAccountByPhone } from './auth/accounts'
import { expireAccessTokens } from './auth/credentials'
import { isPhoneNumber } from './auth/phone'
import { listSessions } from './auth/sessions'
import { latestUsableCode } from './auth/verification-codes'
import { listImages } from './images/store'
import { listAccessLog } from './logs/access-log'
import { resetDatabase } from './db/seed'
import { releaseFromBody } from './releases/body'
import { saveRelease } from './releases/store'
import { failure, ok, type ReplyRecord } from './reply'
import { guardAdmin } from './admin-guard'
import { isRecord } from './values'

export const ADMIN_BASE_PATH = '/__sandbox'
export { ADMIN_TOKEN_HEADER } from './admin-guard'

/**
 * Either branch is final for the handler: a null accountId means no account filter, and a failed
 * scope carries the reply to return unchanged.
 */
type Scope = { ok: true; accountId: string | null } | { ok: false; reply: ReplyRecord<null> }

/** An optional phone narrows an admin action to one account; a phone that matches nobody is an error. */
function accountScope(context: ServiceContext, phone: unknown): Scope {
  // An empty phone counts as absent, so "?phone=" covers every account. A phone of blanks only
  // does not: it is trimmed and looked up like any other.
  if (phone === undefined || phone === '') return { ok: true, accountId: null }
  // A repeated query parameter arrives as an array and is refused here.
  if (typeof phone !== 'string') return { ok: false, reply: failure('字段 phone 应为 string') }
  const account = findAccountByPhone(context.db, phone.trim())
  if (!account) return { ok: false, reply: failure(`没有手机号为 ${phone} 的账号`) }
  return { ok: true, accountId: account.id }
}

/** Endpoints that exist only in the sandbox, for tests and demos to steer its state. */
export function adminRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    guardAdmin(app, context.settings.adminToken)

    app.post('/reset', async () => {
      await resetDatabase(context.db, context.settings.demoPassword, context.clock.now())
      return ok(null, '已重置')
    })

    app.post('/expire-access-tokens', async (request) => {
      // A request without a body becomes an empty object, hence no phone, and expires the access
      // tokens of all accounts.
      const body = request.body ?? {}
      if (!isRecord(body)) return failure('请求体应为 JSON 对象')
      const scope = accountScope(context, body.phone)
      if (!scope.ok) return scope.reply
      // The count covers only tokens still current: their expiry is set to now, which the access
      // check already treats as expired. Refresh tokens stay usable.
      return ok({ expired: expireAccessTokens(context.db, scope.accountId, context.clock.now()) })
    })

    app.get('/sessions', async (request) => {
      const scope = accountScope(context, (request.query as Record<string, unknown>).phone)
      if (!scope.ok) return scope.reply
      return ok(listSessions(context.db, scope.accountId))
    })

    app.get('/access-log', async (request) => {
      const scope = accountScope(context, (request.query as Record<string, unknown>).phone)
      if (!scope.ok) return scope.reply
      return ok(listAccessLog(context.db, scope.accountId))
    })

    app.get('/images', async (request) => {
      const scope = accountScope(context, (request.query as Record<string, unknown>).phone)
      if (!scope.ok) return scope.reply
      return ok(listImages(context.db, scope.accountId))
    })

    // The update check's answer: a version, the package size, and whether it carries an address.
    app.post('/app-release', async (request) => {
      const release = releaseFromBody(request.body ?? {})
      // A string result is the failure message; anything else is the release to store.
      if (typeof release === 'string') return failure(release)
      saveRelease(context.db, release)
      return ok(release)
    })

    // Codes are for phones that may have no account yet, so the phone is only checked for its form.
    app.get('/verification-code', async (request) => {
      const phone = (request.query as Record<string, unknown>).phone
      if (typeof phone !== 'string' || !isPhoneNumber(phone.trim()))
        return failure('参数 phone 应为 11 位数字')
      const code = latestUsableCode(context.db, phone.trim(), context.clock.now())
      // Having no usable code is a successful reply with null data, not a failure.
      return ok(code === null ? null : { code })
    })
  }
}
