import { reactive } from 'vue'
import { parseLocalDateTime } from '@/config/unit/dates'
import { pagingKey } from '@/domain/replyRows'
import { DEFAULT_AVATAR } from '@/domain/messages/carrierKinds'

/** The content kinds a row is drawn by. */
export const PICTURE_KINDS: readonly string[] = ['JPG', 'JPEG', 'PNG', 'GIF']

/**
 * One row of the conversation: a message record as the history or a push delivered it, with the
 * fields the screen adds. Texts are held as texts, whatever the server sent.
 */
export interface ChatRow {
  /** The screen's own key for the row, unique while the screen lives. */
  key: number
  /** The paging key; none for rows the screen made or a push brought. */
  NumID?: number
  MSMessageObjectTypeNO: string
  MSMessageObjectItemsTypeNO: string
  MSUser_ID: string
  MSSendUser_ID: string
  MSSendUserName: string
  MSReceiveUserID: string
  IMG: string
  MSText: string
  SetTime: string
  MessageUrl: string
  /** Voice: the seconds shown, counting down while it plays, and the full duration. */
  length?: number
  tmpLength?: number
  /** Position. */
  title?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  /** A row the screen made: its send is not answered yet, or the failure the server gave. */
  isLoading?: boolean
  sendErrorTxt?: string
  /** A notice line (`type` 4): its time and text. */
  type?: unknown
  time?: string
  msg?: string
  /** `SetTime` read as a local time (ms), null when it cannot be read. */
  at: number | null
  // How the row is drawn, worked out once: none of what it comes from changes once the row is in.
  /** The case that draws the row. */
  shape: RowCase
  /** Drawn as the reader's own (right-aligned, no name). */
  own: boolean
  /** Another participant's avatar: `IMG` where it can be shown, else the default avatar. */
  avatar: string
  /** A picture row's address is one the screen shows. */
  pictureShown: boolean
  /** A voice bubble's width in rpx, by its full duration. */
  voiceWidth: number
}

/** How a row is drawn. */
export type RowCase = 'text' | 'picture' | 'voice' | 'system' | 'notice' | 'location' | 'none'

let nextKey = 1

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const fieldOf = (record: Record<string, unknown>, name: string) => text(record[name])

function timeOf(setTime: string): number | null {
  return parseLocalDateTime(setTime)?.getTime() ?? null
}

/** A voice duration in whole seconds; a missing, zero, negative or unreadable one reads as 2. */
export function voiceSeconds(value: unknown): number {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0.5 ? Math.round(seconds) : 2
}

/** A row's own fields, before what drawing it needs is worked out from them. */
type RowFields = Omit<ChatRow, 'shape' | 'own' | 'avatar' | 'pictureShown' | 'voiceWidth'>

/** An avatar's address where the screen can show it, else the default avatar. */
export const shownAvatar = (address: string) =>
  address && isShownAddress(address) ? address : DEFAULT_AVATAR

/** The cases drawn on the side of their sender: the reader's own on the right. */
const SIDED: ReadonlySet<RowCase> = new Set(['text', 'picture', 'voice', 'location'])

/** The row with what drawing it needs; called once its fields are final. */
function drawn(row: RowFields): ChatRow {
  const shape = rowCase(row)
  return Object.assign(row, {
    shape,
    own: SIDED.has(shape) && isOwn(row),
    avatar: shownAvatar(row.IMG),
    pictureShown: isShownAddress(row.MSText),
    voiceWidth: voiceBubbleWidth(row.tmpLength),
  })
}

/** The record's fields as texts, with a key and its time. */
function fieldsOf(record: Record<string, unknown>): RowFields {
  const setTime = fieldOf(record, 'SetTime')
  const numId = pagingKey(record.NumID)
  const row: RowFields = {
    key: nextKey++,
    MSMessageObjectTypeNO: fieldOf(record, 'MSMessageObjectTypeNO'),
    MSMessageObjectItemsTypeNO: fieldOf(record, 'MSMessageObjectItemsTypeNO').toUpperCase(),
    MSUser_ID: fieldOf(record, 'MSUser_ID'),
    MSSendUser_ID: fieldOf(record, 'MSSendUser_ID'),
    MSSendUserName: fieldOf(record, 'MSSendUserName'),
    MSReceiveUserID: fieldOf(record, 'MSReceiveUserID'),
    IMG: fieldOf(record, 'IMG'),
    MSText: fieldOf(record, 'MSText'),
    SetTime: setTime,
    MessageUrl: fieldOf(record, 'MessageUrl'),
    at: timeOf(setTime),
  }
  if (numId !== undefined) row.NumID = numId
  if (record.type !== undefined) {
    row.type = record.type
    row.time = fieldOf(record, 'time')
    row.msg = fieldOf(record, 'msg')
  }
  return row
}

/** The record's fields as texts, with a key, its time and how it is drawn; no content prepared. */
export const rowOf = (record: Record<string, unknown>): ChatRow => drawn(fieldsOf(record))

/**
 * A row ready to draw: picture and voice addresses with forward slashes, a voice row's seconds
 * (2 when the record has none), a position's name, address and coordinates from their "|" texts.
 */
export function prepareRow(record: Record<string, unknown>): ChatRow {
  const row = fieldsOf(record)
  const kind = row.MSMessageObjectItemsTypeNO
  if ((PICTURE_KINDS.includes(kind) || kind === 'VO') && row.MSText !== '') {
    row.MSText = row.MSText.replace(/\\/g, '/')
  }
  if (kind === 'VO') {
    row.length = row.tmpLength = voiceSeconds(record.VoiceLength)
  }
  if (kind === 'LO') {
    const [title = '', address = ''] = fieldOf(record, 'MAPShowTxt').split('|')
    const [longitude = '', latitude = ''] = row.MSText.split('|')
    Object.assign(row, { title, address, longitude, latitude })
  }
  return drawn(row)
}

/**
 * The row as the screen holds it. Rows are held as they are, not made reactive, except those
 * whose fields change while they are shown: a voice row counts its seconds down while it plays.
 * (Rows the screen sends are made reactive where they are added: their send state changes.)
 */
export const heldRow = (row: ChatRow): ChatRow => (row.shape === 'voice' ? (reactive(row) as ChatRow) : row)

/** Whether the row is the reader's own. */
export const isOwn = (row: Pick<ChatRow, 'MSUser_ID' | 'MSSendUser_ID'>) =>
  row.MSUser_ID === row.MSSendUser_ID

/** Which case draws the row; the first that matches. */
export function rowCase(
  row: Pick<ChatRow, 'MSMessageObjectItemsTypeNO' | 'MSMessageObjectTypeNO' | 'type'>,
): RowCase {
  const kind = row.MSMessageObjectItemsTypeNO
  const cls = row.MSMessageObjectTypeNO.trim()
  if (cls === '1') {
    if (kind === 'TXT') return 'text'
    if (PICTURE_KINDS.includes(kind)) return 'picture'
    if (kind === 'VO') return 'voice'
  }
  if (cls === '2' && kind === 'TXT') return 'system'
  if (row.type === 4 || row.type === '4') return 'notice'
  if (kind === 'LO') return 'location'
  return 'none'
}

export const FIVE_MINUTES_MS = 300_000

/** The cases whose rows carry a time label. */
const TIMED: ReadonlySet<RowCase> = new Set(['text', 'picture', 'voice', 'system', 'location'])

/**
 * Whether the row at `index` is preceded by its time: the first, and every row drawn as a message
 * whose predecessor (of whatever kind) was sent more than five minutes earlier. Unreadable times
 * show no label. It reads the row and the one before only, so a list draws a label with its row.
 */
export function hasTimeLabel(rows: readonly ChatRow[], index: number): boolean {
  const row = rows[index]
  if (!row || !TIMED.has(row.shape)) return false
  if (index === 0) return true
  const before = rows[index - 1]!.at
  return before !== null && row.at !== null && before < row.at - FIVE_MINUTES_MS
}

/** A voice bubble's width in rpx by its duration in seconds. */
export function voiceBubbleWidth(seconds: unknown): number {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0
  if (s >= 1 && s <= 5) return 100
  if (s > 5 && s <= 9) return 120
  if (s > 9 && s <= 15) return 150
  if (s > 15 && s <= 25) return 200
  if (s > 25 && s <= 40) return 260
  return 320
}

/** Picture and sound addresses the screen shows or plays: the web's, an object URL or a data URL. */
export function isShownAddress(address: string): boolean {
  return /^(https?:\/\/|blob:|data:(image|audio)\/)/i.test(address.trim())
}

/** Local time form: "2024/3/5/ 09:07". */
export function localTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}/ ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** The signed-in user as own rows name them. */
export interface Sender {
  msUserId: string
  realName: string
}

/** A row the screen makes for what the user sends, shown at once with the sending marker. */
export function ownRow(
  sender: Sender,
  kind: 'TXT' | 'JPG' | 'LO' | 'VO',
  fields: Partial<ChatRow>,
  now = new Date(),
): ChatRow {
  const setTime = localTime(now)
  return drawn({
    key: nextKey++,
    MSMessageObjectTypeNO: '1',
    MSMessageObjectItemsTypeNO: kind,
    MSReceiveUserID: '',
    MSSendUserName: sender.realName,
    MSSendUser_ID: sender.msUserId,
    MSUser_ID: sender.msUserId,
    IMG: '',
    MSText: '',
    SetTime: setTime,
    MessageUrl: '',
    at: timeOf(setTime),
    isLoading: true,
    sendErrorTxt: '',
    ...fields,
  })
}

/** Where the finger is, from where the press started: what sliding arms and lights. */
export type SlideZone = 'cancel' | 'keep' | 'none'

/** dx grows as the finger moves left, dy as it moves up (px). */
export function slideZone(dx: number, dy: number): SlideZone {
  if (dx > 14 && dy > 90) return 'cancel'
  if (dx < -14 && dy > 90) return 'keep'
  return 'none'
}
