/*
 * Answers requests for a verification code. The purpose and phone are checked first, then whether
 * an account exists, and only then is a code issued, so a request refused earlier never reaches
 * issueCode and its limits.
 */
import { REST_OPERATIONS, type RestFields } from '@velmora/contract'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { findAccountByPhone } from '../auth/accounts'
import { isPhoneNumber } from '../auth/phone'
import { CodePurpose, issueCode } from '../auth/verification-codes'
import { failure, ok } from '../reply'

export const PhoneCodeMessages = {
  sent: '发送成功',
  badType: '参数 AType 应为 "1"（注册）或 "2"（找回或修改密码）',
  badPhone: '手机号格式不正确，应为 11 位数字',
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请 ${seconds} 秒后再试`,
  tooMany: (minutes: number) => `该手机号获取验证码次数过多，请 ${minutes} 分钟后再试`,
} as const

/**
 * Accepts the exact texts only; a missing or repeated parameter gives null.
 */
function purposeOf(value: unknown): CodePurpose | null {
  if (value === '1') return CodePurpose.register
  if (value === '2') return CodePurpose.reset
  return null
}

/** There is no text-message gateway: the code goes to the console, where whoever runs the sandbox reads it. */
function announce(phone: string, code: string): void {
  console.log(`[sandbox] verification code for ${phone}: ${code}`)
}

export function phoneCodeRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.get(REST_OPERATIONS.GetPhoneCode.path, async (request) => {
      const query = request.query as Partial<Record<RestFields<'GetPhoneCode'>[number], unknown>>
      const purpose = purposeOf(query.AType)
      if (purpose === null) return failure(PhoneCodeMessages.badType)
      // Query values may be missing or, when repeated, arrays. Both become an empty text, which
      // fails the phone check below.
      const phone = typeof query.phone === 'string' ? query.phone.trim() : ''
      if (!isPhoneNumber(phone)) return failure(PhoneCodeMessages.badPhone)
      // The two purposes need opposite answers: registering requires a phone without an account,
      // resetting one that has it.
      const registered = findAccountByPhone(context.db, phone) !== undefined
      if (purpose === CodePurpose.register && registered) return failure(PhoneCodeMessages.registered)
      if (purpose === CodePurpose.reset && !registered) return failure(PhoneCodeMessages.unregistered)
      const issued = issueCode(context.db, phone, purpose, context.clock.now())
      if (issued.kind === 'tooSoon') return failure(PhoneCodeMessages.tooSoon(issued.waitSeconds))
      if (issued.kind === 'tooMany') return failure(PhoneCodeMessages.tooMany(issued.waitMinutes))
      // Reached only when a code was issued; the reply itself carries null, so the code never
      // travels back to the client.
      announce(phone, issued.code)
      return ok(null, PhoneCodeMessages.sent)
    })
  }
}
