import { liveSessions } from '../auth/sessions'
import type { Db } from '../db/open'
import type { HostSettings } from '../options'
import type { PushMessage } from '../push/frame'
import { pushRecipients, type Carrier, type StoredMessage } from './conversation'
import { CARRIER_KIND, latestText } from './kinds'
import { messageRecord, type Origins } from './record'

/** The kind name a conversation opens under (the app's header and record panel follow it). */
const CONVERSATION_TITLES: Readonly<Record<string, string>> = {
  [CARRIER_KIND.project]: '施工项目',
  [CARRIER_KIND.contract]: '砼合约',
  [CARRIER_KIND.order]: '砼订单',
  [CARRIER_KIND.transit]: '砼物流',
  [CARRIER_KIND.station]: '砼站',
  [CARRIER_KIND.groupChat]: '私聊',
  [CARRIER_KIND.warning]: '预警通知',
}

/** The push of a new message to one member user: the notification's texts and the message record. */
export function messagePush(
  carrier: Carrier,
  message: StoredMessage,
  recipient: string,
  origins: Origins,
): PushMessage {
  const record = messageRecord(message, recipient, origins)
  const preview = latestText(message.itemsType, message.text)
  const isChat = carrier.kindId === CARRIER_KIND.groupChat
  const title = CONVERSATION_TITLES[carrier.kindId] ?? ''
  return {
    title: isChat ? message.senderName : carrier.name || title,
    content: isChat ? preview : `${message.senderName}：${preview}`,
    payload: {
      IsKillLoginUser: 0,
      ClickTypeID: carrier.kindId,
      ClickTitle: title,
      ClickMSCarrierObjectID: carrier.id,
      ClickID: carrier.recordId,
      ...record,
      IMGS: record.IMG,
    },
  }
}

/**
 * Pushes a new message to the live sessions of every other account taking part that has not closed
 * push for the conversation. The message is stored already: a failing delivery is logged, not
 * answered to the sender.
 */
export function pushNewMessage(
  db: Db,
  settings: Pick<HostSettings, 'pushToSession'>,
  sent: { carrier: Carrier; message: StoredMessage; senderAccountId: string; origins: Origins; now: number },
): void {
  const { carrier, message, senderAccountId, origins, now } = sent
  for (const { accountId, msUserId } of pushRecipients(db, carrier.id, senderAccountId)) {
    const push = messagePush(carrier, message, msUserId, origins)
    for (const session of liveSessions(db, accountId, now)) {
      try {
        settings.pushToSession(session, push)
      } catch (error) {
        console.warn('pushing a message to one session failed', error)
      }
    }
  }
}
