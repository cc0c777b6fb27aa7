import { NONE_ID } from '@velmora/contract'
import { carrierOfRecord, isPushClosed, messagePage, setPushClosed } from '../messages/conversation'
import { CARRIER_KIND } from '../messages/kinds'
import { messageRecord } from '../messages/record'
import { serviceUrl } from '../service-url'
import { pageBelow, wholeNumber } from './arguments'
import { NOT_YOURS, requireOwnAccount, requireOwnConversation, requireOwnMember } from './ownership'
import { defineProcedure, ProcedureError } from './registry'

/** Messages per history page; the app stops paging at a page of fewer than six. */
export const MESSAGE_PAGE_SIZE = 10

const HISTORY = {
  MSUserID: 'string',
  MSCarrierObjectID: 'string',
  MSCarrierObjectType_ID: 'string',
  NumID: 'string|number',
  refreshtype: 'string|number',
} as const

function history(name: 'p_GetMessageData_NewApp' | 'p_GetSystemMessageData_NewApp', onlySystem: boolean) {
  return defineProcedure({
    name,
    params: HISTORY,
    run({ MSUserID, MSCarrierObjectID, MSCarrierObjectType_ID, NumID, refreshtype }, context) {
      const me = requireOwnMember(context, MSUserID)
      const carrier = requireOwnConversation(
        context,
        MSCarrierObjectID,
        { name: 'MSCarrierObjectType_ID', value: MSCarrierObjectType_ID },
        me,
      )
      const below = pageBelow(refreshtype, NumID, { refreshType: 'refreshtype', numId: 'NumID' })
      const origins = { serviceUrl: serviceUrl(context.settings), webHostUrl: context.settings.webHostUrl }
      return messagePage(context.db, carrier.id, { below, size: MESSAGE_PAGE_SIZE, onlySystem }).map(
        (message) => messageRecord(message, me, origins),
      )
    },
  })
}

/** A conversation's messages, newest first, a page at a time. */
export const getMessages = history('p_GetMessageData_NewApp', false)

/** A conversation's system messages only, newest first, a page at a time. */
export const getSystemMessages = history('p_GetSystemMessageData_NewApp', true)

/** What the conversation's header shows: a mixing station's name, a contract's or an order's number. */
export const getConversationHeader = defineProcedure({
  name: 'p_GetMSCarrierObjectIDHeaderInformation_NewApp',
  params: { MSCarrierObject_ID: 'string', MessageType: 'string' },
  run({ MSCarrierObject_ID, MessageType }, context) {
    const carrier = requireOwnConversation(context, MSCarrierObject_ID, {
      name: 'MessageType',
      value: MessageType,
    })
    return [{ BCSiteName: carrier.siteName, NO: carrier.recordNo }]
  },
})

/** Which key of the record panel request names a record of which kind. */
const RECORD_KEYS = [
  ['BPConstructionProjectID', CARRIER_KIND.project],
  ['BOContract_ID', CARRIER_KIND.contract],
  ['BOOrderID', CARRIER_KIND.order],
  ['BOOrderTransitID', CARRIER_KIND.transit],
] as const

const EMPTY_PANEL = {
  BPConstructionProjectName: '',
  BPConstructionName: '',
  BCSiteName: '',
  PouringPlace: '',
}

const namesNoRecord = (id: string) => id.trim() === '' || id.trim().toLowerCase() === NONE_ID

/**
 * The record panel of a business conversation, by the one key that names its record (the others
 * hold the none id); with every key the none id, a panel of empty values.
 */
export const getRecordPanel = defineProcedure({
  name: 'p_GetMessageListHeaderInformation_NewApp',
  params: {
    BPConstructionProjectID: 'string',
    BOContract_ID: 'string',
    BOOrderID: 'string',
    BOOrderTransitID: 'string',
  },
  run(ids, context) {
    const named = RECORD_KEYS.filter(([key]) => !namesNoRecord(ids[key]))
    if (named.length === 0) return [EMPTY_PANEL]
    if (named.length > 1) {
      throw new ProcedureError(
        `只能有一个记录 id，其余应为 ${NONE_ID}；收到 ${named.map(([key]) => key).join('、')}`,
      )
    }
    const [key, kindId] = named[0]!
    const carrier = carrierOfRecord(context.db, context.caller.accountId, kindId, ids[key])
    if (!carrier) throw new ProcedureError(NOT_YOURS)
    return [
      {
        BPConstructionProjectName: carrier.projectName,
        BPConstructionName: carrier.constructionName,
        BCSiteName: carrier.siteName,
        PouringPlace: carrier.pouringPlace,
      },
    ]
  },
})

/** Whether the account has closed push notifications for the conversation: Switch "1" closed, "0" open. */
export const getPushState = defineProcedure({
  name: 'p_SelectClosePush_NewApp',
  params: { BPUserID: 'string', MSCarrierObjectID: 'string' },
  run({ BPUserID, MSCarrierObjectID }, context) {
    requireOwnAccount(context.caller, BPUserID)
    const carrier = requireOwnConversation(context, MSCarrierObjectID)
    return [{ Switch: isPushClosed(context.db, context.caller.accountId, carrier.id) ? '1' : '0' }]
  },
})

/** Closes (Switch 1) or restores (0) push notifications of the conversation for the account. */
export const savePushState = defineProcedure({
  name: 'p_SaveClosePush_NewApp',
  params: { BPUserID: 'string', MSCarrierObjectID: 'string', Switch: 'string|number' },
  run({ BPUserID, MSCarrierObjectID, Switch }, context) {
    requireOwnAccount(context.caller, BPUserID)
    const carrier = requireOwnConversation(context, MSCarrierObjectID)
    const value = wholeNumber(Switch, 'Switch')
    if (value > 1) throw new ProcedureError(`Switch 应为 0 或 1，收到 "${Switch}"`)
    setPushClosed(context.db, context.caller.accountId, carrier.id, value === 1)
    return []
  },
})
