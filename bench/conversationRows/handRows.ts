// The conversation drawn by hand straight on the list library: the rows' visible content in plain
// markup, prepared from the message records without any of the app's code. What a chat row costs
// at the least, so the screen's row view is compared with drawing the same rows, not with nothing.
import { h, type VNode } from 'vue'

/** A message record prepared once for drawing, as a hand-written list would keep it. */
export interface HandRow {
  key: number
  kind: 'text' | 'picture' | 'voice' | 'location' | 'system'
  own: boolean
  name: string
  /** The text, the picture's address, or the system card's text. */
  text: string
  time: string
  /** `time` as a timestamp (ms). */
  at: number
  seconds: number
  place: string
  address: string
}

const FIVE_MINUTES = 300_000
const AVATAR = 'static/message/avatar.svg'
const MAP = 'static/messageImg/map.svg'
const SPEAKER = { own: 'static/messageImg/bofang.svg', other: 'static/messageImg/bofang_black.svg' }

const field = (record: Record<string, unknown>, name: string) => String(record[name] ?? '')

function kindOf(record: Record<string, unknown>): HandRow['kind'] {
  if (field(record, 'MSMessageObjectTypeNO') === '2') return 'system'
  const kinds: Record<string, HandRow['kind']> = { TXT: 'text', JPG: 'picture', VO: 'voice', LO: 'location' }
  return kinds[field(record, 'MSMessageObjectItemsTypeNO')] ?? 'text'
}

export function handRow(record: Record<string, unknown>, key: number): HandRow {
  const [place = '', address = ''] = field(record, 'MAPShowTxt').split('|')
  const time = field(record, 'SetTime')
  return {
    key,
    kind: kindOf(record),
    own: field(record, 'MSUser_ID') === field(record, 'MSSendUser_ID'),
    name: field(record, 'MSSendUserName'),
    text: field(record, 'MSText'),
    time,
    at: new Date(time.replace(' ', 'T')).getTime(),
    seconds: Number(record.VoiceLength ?? 0),
    place,
    address,
  }
}

/** The time label goes above a row sent more than five minutes after the one before it. */
export const handLabel = (rows: readonly HandRow[], index: number) =>
  index === 0 || rows[index - 1]!.at < rows[index]!.at - FIVE_MINUTES

function content(row: HandRow): VNode {
  switch (row.kind) {
    case 'picture':
      return h('img', { class: 'hand-picture', src: row.text, alt: '' })
    case 'voice':
      return h(
        'div',
        {
          class: 'hand-bubble hand-voice',
          style: { width: `calc(${Math.min(320, 100 + 5 * row.seconds)} * var(--rpx))` },
        },
        [`${row.seconds}"`, h('img', { src: row.own ? SPEAKER.own : SPEAKER.other, alt: '' })],
      )
    case 'location':
      return h('div', { class: 'hand-place' }, [
        h('div', { class: 'hand-place-name' }, row.place),
        h('div', { class: 'hand-place-address' }, row.address),
        h('img', { src: MAP, alt: '' }),
      ])
    default:
      return h('div', { class: 'hand-bubble' }, row.text)
  }
}

/** One row: its time label where it has one, then a system card or the avatar, name and content. */
export function drawHandRow(row: HandRow, label: boolean): VNode {
  const time = label ? h('div', { class: 'hand-time' }, row.time) : null
  if (row.kind === 'system')
    return h('div', { key: row.key, class: 'hand-row', 'data-key': row.key }, [
      time,
      h('div', { class: 'hand-system' }, [
        h('div', { class: 'hand-system-heading' }, '系统消息'),
        h('div', { class: 'hand-system-text' }, row.text),
        h('div', { class: 'hand-system-footer' }, '查看详情 ›'),
      ]),
    ])
  return h('div', { key: row.key, class: 'hand-row', 'data-key': row.key }, [
    time,
    h('div', { class: row.own ? 'hand-line hand-own' : 'hand-line' }, [
      h('img', { class: 'hand-avatar', src: AVATAR, alt: '' }),
      h('div', { class: 'hand-column' }, [
        row.own ? null : h('div', { class: 'hand-name' }, row.name),
        content(row),
      ]),
    ]),
  ])
}
