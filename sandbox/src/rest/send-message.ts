import { REST_OPERATIONS } from '@velmora/contract'
import type { FastifyError, FastifyInstance } from 'fastify'
import { isMemberOf } from '../auth/accounts'
import { requireCaller } from '../auth/guard'
import type { ServiceContext } from '../context'
import { megabytes } from '../files/base64-field'
import { carrierOfAccount, isCarrierMember } from '../messages/conversation'
import { pushNewMessage } from '../messages/push'
import { messageRecord } from '../messages/record'
import { storeMessage } from '../messages/send'
import { NOT_YOURS } from '../procedures/ownership'
import { failure, ok, ReplyCode } from '../reply'
import { serviceUrl } from '../service-url'
import { parseSendContent, parseSendEnvelope } from './send-message-body'

/**
 * Room for the largest picture and the largest sound as base64 together: the app's send record
 * keeps the content of its previous sends of other kinds.
 */
export const SEND_BODY_LIMIT = 16 * 1024 * 1024

const refused = (message: string) => failure(message, ReplyCode.refused)

export const SendMessages = {
  sent: '发送成功',
  notInConversation: '你不是该会话的成员，不能发送消息',
  tooLarge: `发送内容超过 ${megabytes(SEND_BODY_LIMIT)}，请压缩后再发送`,
} as const

/**
 * A participant's message into a conversation: stored with its picture or sound, answered as the
 * history lists it, and pushed to the others. Refusals travel in-band with code 201, so the app
 * puts their message on the failed row.
 */
export function sendMessageRoutes(context: ServiceContext) {
  return async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error
      return reply.send(refused(SendMessages.tooLarge))
    })

    app.post(REST_OPERATIONS.SendMessage.path, {
      bodyLimit: SEND_BODY_LIMIT,
      ...requireCaller(context, async (request, _reply, caller) => {
        const { db, clock, settings } = context
        const envelope = parseSendEnvelope(request.body)
        if (!envelope.ok) return refused(envelope.message)
        const { senderId, carrierId } = envelope.value
        if (!isMemberOf(db, caller.accountId, senderId)) return refused(NOT_YOURS)
        const conversation = carrierOfAccount(db, caller.accountId, carrierId)
        if (!conversation || !isCarrierMember(db, conversation.carrier.id, senderId)) {
          return refused(SendMessages.notInConversation)
        }
        const content = parseSendContent(envelope.value)
        if (!content.ok) return refused(content.message)
        const now = clock.now()
        const { carrier } = conversation
        const stored = storeMessage(context, { caller, carrier, senderId, now }, content.value)
        if (!stored.ok) return refused(stored.message)
        // The configured address, never the Host header: a client must not choose where others' files point.
        const origins = { serviceUrl: serviceUrl(settings), webHostUrl: settings.webHostUrl }
        pushNewMessage(db, settings, {
          carrier,
          message: stored.value,
          senderAccountId: caller.accountId,
          origins,
          now,
        })
        return ok([messageRecord(stored.value, senderId, origins)], SendMessages.sent)
      }),
    })
  }
}
