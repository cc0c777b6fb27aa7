import { serviceTime } from '../service-time'
import type { StoredMessage } from './conversation'

const FILE_KINDS = new Set(['JPG', 'JPEG', 'PNG', 'GIF', 'VO'])

/** Where the service's own files and the web host's pages are reached, which addresses start with. */
export interface Origins {
  /** The service base address, ending in /VMRAService. */
  serviceUrl: string
  webHostUrl: string
}

/** A page of the web host stored as its path; the web host's origin is a setting. */
export function webHostAddress(webHostUrl: string, stored: string): string {
  return stored.startsWith('/') ? `${webHostUrl}${stored}` : stored
}

/** A picture's or sound's text is the file's path below the service base; the record carries its address. */
function contentText(message: StoredMessage, serviceUrl: string): string {
  const isFile = FILE_KINDS.has(message.itemsType.toUpperCase()) && message.text.startsWith('/')
  return isFile ? `${serviceUrl}${message.text}` : message.text
}

/**
 * A message as the history, a send's reply and a push carry it. `viewer` is the member user it is
 * shown to: the app takes a row as the viewer's own when `MSUser_ID` equals `MSSendUser_ID`.
 */
export function messageRecord(message: StoredMessage, viewer: string, origins: Origins) {
  return {
    NumID: message.numId,
    MSMessageObjectTypeNO: message.classNo,
    MSMessageObjectItemsTypeNO: message.itemsType,
    MSUser_ID: viewer,
    MSSendUser_ID: message.senderId,
    MSSendUserName: message.senderName,
    MSReceiveUserID: '',
    IMG: message.senderImg,
    MSText: contentText(message, origins.serviceUrl),
    SetTime: serviceTime(message.sentAt),
    VoiceLength: message.voiceLength,
    MAPShowTxt: message.mapShowTxt,
    MessageUrl: webHostAddress(origins.webHostUrl, message.messageUrl),
  }
}

export type MessageRecord = ReturnType<typeof messageRecord>
