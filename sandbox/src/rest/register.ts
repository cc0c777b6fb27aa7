/*
 * Serves registration and password reset: the body is parsed, register carries the request out,
 * and a fixed table turns its outcome into the reply.
 */
import { REST_OPERATIONS } from '@velmora/contract'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { register, type RegisterOutcome } from '../auth/registration'
import { failure, ok, ReplyCode, type ReplyRecord } from '../reply'
import { PhoneCodeMessages } from './phone-code'
import { parseRegisterBody } from './register-body'

const REFUSED = ReplyCode.refused

/**
 * Keyed by the outcome type, so an outcome added there without a reply here does not compile.
 */
const REPLIES: Readonly<Record<RegisterOutcome, ReplyRecord<null>>> = {
  registered: ok(null, '注册成功'),
  reset: ok(null, '重置成功'),
  badCode: failure('验证码错误或已过期', REFUSED),
  mismatch: failure('两次密码不一致', REFUSED),
  tooShort: failure('密码不能少于6位', REFUSED),
  phoneTaken: failure(PhoneCodeMessages.registered, REFUSED),
  unknownPhone: failure(PhoneCodeMessages.unregistered, REFUSED),
}

/** Registration (`atype` "1") and password reset (`atype` "2") share one path. */
export function registerRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.post(REST_OPERATIONS.Register.path, async (request) => {
      const parsed = parseRegisterBody(request.body)
      // Malformed bodies get failure's default code, unlike the refusals in the table, which carry
      // REFUSED.
      if (!parsed.ok) return failure(parsed.message)
      // Copied, so that nothing handling the reply can alter the shared entry.
      return { ...REPLIES[await register(context, parsed.value)] }
    })
  }
}
