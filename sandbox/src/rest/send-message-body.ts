/*
 * Turns the untyped body of a send into checked values in two steps. parseSendEnvelope checks the
 * outer fields, normalises the ids and finds the content kind; parseSendContent then reads the one
 * record that kind names. A caller can therefore judge sender and conversation before any base64
 * is decoded. Both steps return the first fault found as a message and store nothing.
 */
import {
  MESSAGE_CONTENT_FIELDS,
  MESSAGE_ITEM_KINDS,
  PARTICIPANT_MESSAGE_CLASS,
  REST_OPERATIONS,
} from '@velmora/contract'
import { decodeBase64Field } from '../files/base64-field'
import type { PictureFormat } from '../images/formats'
import { checkPicture } from '../images/picture-check'
import { agreedFields, checkFields, type Checked } from '../values'
import { voiceFormatOf, type VoiceFormat } from '../voice/formats'

/**
 * All four content records must be present whatever the kind. Their own fields are checked only
 * for the record that is read.
 */
const BODY_FIELDS = agreedFields('SendMessage', REST_OPERATIONS.SendMessage.fields, {
  msMessageObjectType_ID: 'string',
  msSendUser_ID: 'string',
  msMessageObjectItemsType_ID: 'string',
  msCarrierObject_ID: 'string',
  msLocation: 'record',
  msImage: 'record',
  msText: 'record',
  msVoice: 'record',
})

/**
 * Keyed by the outer field names, so that READERS can name a record and its field list with one
 * key.
 */
const CONTENT_FIELDS = {
  msLocation: agreedFields('msLocation', MESSAGE_CONTENT_FIELDS.msLocation, {
    mapLocationX: 'string|number',
    mapLocationY: 'string|number',
    mapShowText: 'string',
  }),
  msImage: agreedFields('msImage', MESSAGE_CONTENT_FIELDS.msImage, { base64String: 'string' }),
  msText: agreedFields('msText', MESSAGE_CONTENT_FIELDS.msText, { text: 'string' }),
  msVoice: agreedFields('msVoice', MESSAGE_CONTENT_FIELDS.msVoice, {
    base64String: 'string',
    voiceLength: 'number',
    fileSize: 'number',
  }),
}

/** Room for a photo as the camera takes it; smaller than the sandbox's whole quota by far. */
export const MAX_MESSAGE_PICTURE_BYTES = 5 * 1024 * 1024
/** A minute of sound even as uncompressed WAV at 48 kHz. */
export const MAX_VOICE_BYTES = 6 * 1024 * 1024
/** The recorder stops at a minute. */
export const MAX_VOICE_SECONDS = 60
/**
 * Counted in code points, as is the place text below: an emoji that takes two UTF-16 units counts
 * as one character.
 */
export const MAX_TEXT_LENGTH = 2000
const MAX_PLACE_TEXT_LENGTH = 200

/**
 * Content that has passed its checks: bytes are decoded, coordinates are finite numbers, and the
 * formats were found from the data, not told by the sender.
 */
export type MessageContent =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; bytes: Buffer; format: PictureFormat }
  | { kind: 'position'; longitude: number; latitude: number; showText: string }
  | { kind: 'voice'; bytes: Buffer; format: VoiceFormat; seconds: number }

type ContentKind = MessageContent['kind']

/** A send as addressed: who sends, into which conversation, and its content still unread. */
export interface SendEnvelope {
  /**
   * Trimmed and lower-cased like carrierId, but not yet compared with the signed-in account.
   */
  senderId: string
  carrierId: string
  kind: ContentKind
  /**
   * The outer fields as received; the content records in them have only been checked for being
   * records.
   */
  body: Record<(typeof REST_OPERATIONS.SendMessage.fields)[number], unknown>
}

/**
 * The contract's table turned round, from id to kind. Lookups use upper case, so an id listed
 * there in lower case would never be found. The cast relies on the contract's kinds being those of
 * MessageContent.
 */
const KIND_BY_ID = new Map(Object.entries(MESSAGE_ITEM_KINDS).map(([kind, id]) => [id, kind as ContentKind]))

/**
 * The const assertion keeps ok as the literal false, which the failing side of Checked needs.
 */
const no = (message: string) => ({ ok: false, message }) as const

/** The addressing fields of a send, checked before its content is decoded. */
export function parseSendEnvelope(body: unknown): Checked<SendEnvelope> {
  const outer = checkFields(body, BODY_FIELDS)
  if (!outer.ok) return outer
  const fields = outer.value
  // Case and surrounding spaces are forgiven in the comparison, while the message quotes the value
  // as it was sent.
  if (fields.msMessageObjectType_ID.trim().toUpperCase() !== PARTICIPANT_MESSAGE_CLASS) {
    return no(
      `msMessageObjectType_ID 应为 ${PARTICIPANT_MESSAGE_CLASS}，收到 "${fields.msMessageObjectType_ID}"`,
    )
  }
  // The cast only satisfies the map's key type. An unknown id such as "doc" is looked up as "DOC",
  // finds nothing and is refused below.
  const kind = KIND_BY_ID.get(fields.msMessageObjectItemsType_ID.trim().toUpperCase() as never)
  if (!kind) {
    return no(
      `未知的消息内容类型 msMessageObjectItemsType_ID "${fields.msMessageObjectItemsType_ID}"，` +
        `应为 ${Object.values(MESSAGE_ITEM_KINDS).join('、')} 之一`,
    )
  }
  return {
    ok: true,
    value: {
      senderId: fields.msSendUser_ID.trim().toLowerCase(),
      carrierId: fields.msCarrierObject_ID.trim().toLowerCase(),
      kind,
      body: fields,
    },
  }
}

/** Only space characters count as nothing, as in the app: a line break alone is a message. */
function readText(record: unknown): Checked<MessageContent> {
  const checked = checkFields(record, CONTENT_FIELDS.msText, 'msText')
  if (!checked.ok) return checked
  const { text } = checked.value
  // The spaces are removed for this test only; the text is passed on with its spaces intact.
  if (text.replaceAll(' ', '') === '') return no('消息内容不能为空')
  if ([...text].length > MAX_TEXT_LENGTH) return no(`消息内容不能超过 ${MAX_TEXT_LENGTH} 个字`)
  return { ok: true, value: { kind: 'text', text } }
}

function readPicture(record: unknown): Checked<MessageContent> {
  const checked = checkFields(record, CONTENT_FIELDS.msImage, 'msImage')
  if (!checked.ok) return checked
  const picture = checkPicture(checked.value.base64String, {
    field: 'msImage.base64String',
    maxBytes: MAX_MESSAGE_PICTURE_BYTES,
  })
  if (!picture.ok) return picture
  return { ok: true, value: { kind: 'picture', bytes: picture.bytes, format: picture.format } }
}

/** A coordinate as a number or its decimal text, within its range. */
function coordinate(value: string | number, name: string, limit: number): Checked<number> {
  // A blank text has to become NaN, because Number('') is 0: a position whose coordinates were
  // never filled in would otherwise pass as the point 0, 0.
  const number = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value)
  if (!Number.isFinite(number) || Math.abs(number) > limit) {
    return no(`${name} 应为 -${limit} 到 ${limit} 之间的数，收到 "${value}"`)
  }
  return { ok: true, value: number }
}

function readPosition(record: unknown): Checked<MessageContent> {
  const checked = checkFields(record, CONTENT_FIELDS.msLocation, 'msLocation')
  if (!checked.ok) return checked
  const { mapLocationX, mapLocationY, mapShowText } = checked.value
  // X is the longitude and Y the latitude. Swapped limits would refuse valid longitudes beyond 90
  // degrees.
  const longitude = coordinate(mapLocationX, 'msLocation.mapLocationX', 180)
  if (!longitude.ok) return longitude
  const latitude = coordinate(mapLocationY, 'msLocation.mapLocationY', 90)
  if (!latitude.ok) return latitude
  if ([...mapShowText].length > MAX_PLACE_TEXT_LENGTH) {
    return no(`msLocation.mapShowText 不能超过 ${MAX_PLACE_TEXT_LENGTH} 个字`)
  }
  return {
    ok: true,
    value: { kind: 'position', longitude: longitude.value, latitude: latitude.value, showText: mapShowText },
  }
}

function readVoice(record: unknown): Checked<MessageContent> {
  const checked = checkFields(record, CONTENT_FIELDS.msVoice, 'msVoice')
  if (!checked.ok) return checked
  const { base64String, voiceLength, fileSize } = checked.value
  // Tested before the decoding, so a wrong length costs no work on megabytes of sound. A
  // recorder's start value of 0 is refused here.
  if (!Number.isInteger(voiceLength) || voiceLength < 1 || voiceLength > MAX_VOICE_SECONDS) {
    return no(`msVoice.voiceLength 应为 1 到 ${MAX_VOICE_SECONDS} 之间的整数秒，收到 ${voiceLength}`)
  }
  const decoded = decodeBase64Field(base64String, 'msVoice.base64String', {
    maxBytes: MAX_VOICE_BYTES,
    noun: '语音',
  })
  if (!decoded.ok) return decoded
  // The told size counts decoded bytes, not base64 characters, and must match exactly; a sound cut
  // short on its way is caught by this.
  if (fileSize !== decoded.bytes.length) {
    return no(`msVoice.fileSize 为 ${fileSize}，与语音数据的 ${decoded.bytes.length} 字节不符`)
  }
  // Judged by the bytes, since the record names no format.
  const format = voiceFormatOf(decoded.bytes)
  if (!format) return no('语音应为 AAC、MP3、WebM 或 WAV 文件')
  return { ok: true, value: { kind: 'voice', bytes: decoded.bytes, format, seconds: voiceLength } }
}

/**
 * Pairs each kind with its record and reader. A kind added to MessageContent does not compile
 * until it has an entry here, and the readers share one signature so that they can be called
 * alike.
 */
const READERS: Readonly<Record<ContentKind, { field: keyof typeof CONTENT_FIELDS; read: typeof readText }>> =
  {
    text: { field: 'msText', read: readText },
    picture: { field: 'msImage', read: readPicture },
    position: { field: 'msLocation', read: readPosition },
    voice: { field: 'msVoice', read: readVoice },
  }

/**
 * The content the send's item kind names. The other content records are not read: the app leaves
 * in them what its previous send of their kind put there.
 */
export function parseSendContent(envelope: SendEnvelope): Checked<MessageContent> {
  const { field, read } = READERS[envelope.kind]
  return read(envelope.body[field])
}
