/*
 * Turns one message of a conversation (text, position, picture or voice) into a stored row.
 * storeMessage opens a transaction and has storeContent reduce the content to the four fields that
 * differ by kind, saving the file of a picture or voice message on the way. Those fields are
 * merged into the row, which is inserted and read back. A refusal by a storage check comes back as
 * a failed Checked, and no message row is inserted.
 */
import { getAccount } from '../auth/accounts'
import type { Caller } from '../auth/credentials'
import type { ServiceContext } from '../context'
import { MESSAGE_PICTURE_CATEGORY } from '../images/categories'
import { planStorage, voiceStorageProblem } from '../images/storage-rules'
import { insertImage } from '../images/store'
import { imagePath } from '../rest/image-files'
import type { MessageContent } from '../rest/send-message-body'
import { voicePath } from '../rest/voice-files'
import type { Checked } from '../values'
import { insertVoice } from '../voice/store'
import { insertMessage, memberName, messageByNumId, type Carrier, type StoredMessage } from './conversation'

type StoredContent = Pick<StoredMessage, 'itemsType' | 'text' | 'voiceLength' | 'mapShowTxt'>

const PLAIN = { voiceLength: 0, mapShowTxt: '' }

interface Sending {
  caller: Caller
  carrier: Carrier
  senderId: string
  now: number
}

/** A picture or a sound is kept as an upload is, within the account's quota; the message holds its path. */
function storeContent(
  context: ServiceContext,
  { caller, carrier, senderId, now }: Sending,
  content: MessageContent,
): Checked<StoredContent> {
  const { db, settings } = context
  // Megabytes to bytes: a quota of 50 becomes 52,428,800.
  const quotaBytes = settings.pictureQuotaMb * 1024 * 1024
  const owner = { accountId: caller.accountId, msUserId: senderId }
  switch (content.kind) {
    case 'text':
      return { ok: true, value: { itemsType: 'TXT', text: content.text, ...PLAIN } }
    case 'position':
      // Longitude goes first: 116.397128 and 39.916527 are stored as "116.397128|39.916527".
      return {
        ok: true,
        value: {
          itemsType: 'LO',
          text: `${content.longitude}|${content.latitude}`,
          voiceLength: 0,
          mapShowTxt: content.showText,
        },
      }
    case 'picture': {
      // Shared by the plan and the insert, so the bytes measured are the bytes stored.
      const picture = { objectId: carrier.id, bytes: content.bytes }
      const plan = planStorage(
        db,
        { accountId: caller.accountId, category: MESSAGE_PICTURE_CATEGORY, pictures: [picture] },
        quotaBytes,
      )
      if (!plan.ok) return plan
      const id = insertImage(
        db,
        {
          ...owner,
          ...picture,
          category: MESSAGE_PICTURE_CATEGORY.guid,
          caption: MESSAGE_PICTURE_CATEGORY.name,
          format: content.format,
        },
        now,
      )
      const itemsType = content.format === 'png' ? 'PNG' : 'JPG'
      return { ok: true, value: { itemsType, text: imagePath(id, content.format), ...PLAIN } }
    }
    case 'voice': {
      // Answers the problem as text rather than as a Checked, so it is wrapped here; like the
      // picture's plan, it must run before the insert.
      const full = voiceStorageProblem(db, caller.accountId, content.bytes.length, quotaBytes)
      if (full) return { ok: false, message: full }
      const id = insertVoice(
        db,
        { ...owner, carrierId: carrier.id, bytes: content.bytes, format: content.format },
        now,
      )
      return {
        ok: true,
        value: {
          itemsType: 'VO',
          text: voicePath(id, content.format),
          voiceLength: content.seconds,
          mapShowTxt: '',
        },
      }
    }
  }
}

/** Stores a participant's message with its file, all or nothing, and answers it as stored. */
export function storeMessage(
  context: ServiceContext,
  sending: Sending,
  content: MessageContent,
): Checked<StoredMessage> {
  const { db } = context
  // A refusal returns instead of throwing, so it does not roll the transaction back; that leaves
  // nothing behind because storeContent refuses before it inserts a file.
  return db.transaction((): Checked<StoredMessage> => {
    const stored = storeContent(context, sending, content)
    if (!stored.ok) return stored
    // The account may be absent or its real name empty; `||` covers both and falls back to the
    // member's name in the conversation.
    const account = getAccount(db, sending.caller.accountId)
    const numId = insertMessage(db, {
      carrierId: sending.carrier.id,
      classNo: '1',
      senderId: sending.senderId,
      senderName: account?.realName || memberName(db, sending.carrier.id, sending.senderId),
      senderImg: '',
      sentAt: sending.now,
      messageUrl: '',
      ...stored.value,
    })
    return { ok: true, value: messageByNumId(db, numId) as StoredMessage }
  })()
}
