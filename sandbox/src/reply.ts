import type { FastifyReply } from 'fastify'

/** Every service answer is wrapped in this record; the app branches on `code`, not on the HTTP status. */
export interface ReplyRecord<T = unknown> {
  code: number
  message: string
  data: T
}

export const ReplyCode = {
  ok: 200,
  wrongCredentials: 201,
  /** A well-formed request refused: the screen shows the message itself (500 is the request layer's). */
  refused: 201,
  otherDevice: 402,
  takenOver: 402.1,
  failure: 500,
} as const

export const Messages = {
  takenOver: '您的账号在其他设备上登录了',
  accessExpired: '登录已过期',
  refreshExpired: '登录已过期，请重新登录',
  wrongCredentials: '账号或密码错误',
  signInThrottled: (minutes: number) => `登录尝试过于频繁，请 ${minutes} 分钟后再试`,
  otherDevice: '账号已在其他设备登录',
  signedIn: '登录成功',
  pendingGone: '登录请求已失效，请重新登录',
  badJson: '请求体不是有效的 JSON',
  internal: '服务内部错误',
} as const

export function ok<T>(data: T, message = ''): ReplyRecord<T> {
  return { code: ReplyCode.ok, message, data }
}

export function failure(message: string, code: number = ReplyCode.failure): ReplyRecord<null> {
  return { code, message, data: null }
}

export function takenOver(): ReplyRecord<null> {
  return failure(Messages.takenOver, ReplyCode.takenOver)
}

/** Transport-level refusals (bad JSON, missing auth) use a real HTTP status and a bare {code, message}. */
export function sendHttpError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ code: status, message })
}
