import { BUSINESS_KINDS, CARRIER_KIND, latestText } from '../messages/kinds'
import { conversationsOf, isChat, markAllRead, noticeSummary, type ConversationRow } from '../messages/store'
import { serviceTime } from '../service-time'
import { wholeNumber } from './arguments'
import { requireOwnMember } from './ownership'
import { defineProcedure, ProcedureError } from './registry'

const timeOf = (sentAt: number | null | undefined) => (sentAt == null ? '' : serviceTime(sentAt))

function latestOf(row: ConversationRow | undefined): { MSText: string; SetTime: string } {
  if (!row || row.latestNumId === null) return { MSText: '', SetTime: '' }
  return { MSText: latestText(row.itemsType ?? '', row.text ?? ''), SetTime: timeOf(row.sentAt) }
}

/** A chat between two people is named after the other one. */
const chatName = (row: ConversationRow) => (row.name !== '' ? row.name : row.partnerName)

const conversationName = (row: ConversationRow) => (isChat(row.kindId) ? chatName(row) : row.name)

/**
 * The kinds list: the system notices, the five business kinds and the warnings (each with its
 * newest message and what is unread of it), then one entry per chat.
 */
export const getMessageKinds = defineProcedure({
  name: 'p_GetMSMessageObjectType_NewApp',
  params: { MSUserID: 'string' },
  run({ MSUserID }, context) {
    const me = requireOwnMember(context, MSUserID)
    const conversations = conversationsOf(context.db, me)
    const notices = (set: 'system' | 'warning', name: string) => {
      const { latest, unread } = noticeSummary(context.db, me, set)
      return {
        MSCarrierObjectTypeName: name,
        MSCarrierObjectTypeID: CARRIER_KIND.warning,
        MSCarrierObject_ID: '',
        MSText: latest?.text ?? '',
        SetTime: timeOf(latest?.sentAt),
        MessageCount: unread,
        IMG: '',
      }
    }
    const business = BUSINESS_KINDS.map(({ name, kindId }) => {
      const ofKind = conversations.filter((row) => row.kindId === kindId)
      return {
        MSCarrierObjectTypeName: name,
        MSCarrierObjectTypeID: kindId,
        MSCarrierObject_ID: '',
        // Conversations come newest first: the first holding a message has the kind's latest.
        ...latestOf(ofKind.find((row) => row.latestNumId !== null)),
        MessageCount: ofKind.reduce((sum, row) => sum + row.unread, 0),
        IMG: '',
      }
    })
    const chats = conversations
      .filter((row) => isChat(row.kindId))
      .map((row) => ({
        MSCarrierObjectTypeName: chatName(row),
        MSCarrierObjectTypeID: row.kindId,
        MSCarrierObject_ID: row.carrierId,
        // A chat's entry carries its latest text as it was written, whatever it holds.
        ...latestOf(row),
        MessageCount: row.unread,
        IMG: row.partnerAvatar,
      }))
    return [notices('system', '系统通知'), ...business, notices('warning', '预警通知'), ...chats]
  },
})

/** Every conversation of the member user, the one with the newest message first. */
export const getClassicMessages = defineProcedure({
  name: 'P_GetMessageClassics_NewApp',
  params: { MSUserID: 'string' },
  run({ MSUserID }, context) {
    const me = requireOwnMember(context, MSUserID)
    return conversationsOf(context.db, me).map((row) => ({
      MSCarrierObjectID: row.carrierId,
      MSCarrierObjectType_ID: row.kindId,
      MSCarrierObjectTypeName: conversationName(row),
      ...latestOf(row),
      MessgeCount: row.unread,
      ID: row.recordId,
    }))
  },
})

/** The member user's conversations of one kind, the one with the newest message first. */
export const getConversationsOfKind = defineProcedure({
  name: 'p_GetMSUserMessageList_NewApp',
  params: { MSUserID: 'string', MSCarrierObjectType_ID: 'string' },
  run({ MSUserID, MSCarrierObjectType_ID }, context) {
    const me = requireOwnMember(context, MSUserID)
    const kindId = MSCarrierObjectType_ID.trim().toLowerCase()
    if (!Object.values(CARRIER_KIND).includes(kindId as never)) {
      throw new ProcedureError(`未知的载体类型 MSCarrierObjectType_ID "${MSCarrierObjectType_ID}"`)
    }
    return conversationsOf(context.db, me, kindId).map((row) => ({
      MSCarrierObject_ID: row.carrierId,
      ID: row.recordId,
      title: conversationName(row),
      ...latestOf(row),
      MessgeCount: row.unread,
    }))
  },
})

/** Marks read what the member user has: with no conversation named and type 0, everything. */
export const updateMessageState = defineProcedure({
  name: 'p_UpdateMessageState_NewApp',
  params: { MSUSERid: 'string', str: 'string', type: 'string|number' },
  run({ MSUSERid, str, type }, context) {
    const me = requireOwnMember(context, MSUSERid)
    if (str !== '' || wholeNumber(type, 'type') !== 0) {
      throw new ProcedureError(`只支持全部已读：str 应为空、type 应为 0，收到 "${str}"、"${type}"`)
    }
    markAllRead(context.db, me)
    return []
  },
})
