/**
 * The carrier kinds a conversation belongs to: their fixed ids, the labels the lists show, the
 * icons, and what a row of the kind hands the conversation screen as `title` and `titleDes`.
 */

import { CARRIER_KIND } from '@velmora/contract'

export { CARRIER_KIND }

export type CarrierKindKey = keyof typeof CARRIER_KIND

export interface CarrierKind {
  key: CarrierKindKey
  id: string
  label: string
  /** The icon's picture under the app's static files. */
  icon: string
  /** What a classic row of the kind passes on; a chat's partner comes from the row itself. */
  title: string
  titleDes: string
}

const icon = (name: string) => `${import.meta.env.BASE_URL}static/message/${name}.svg`

export const CARRIER_KINDS: readonly CarrierKind[] = [
  {
    key: 'project',
    id: CARRIER_KIND.project,
    label: '施工项目',
    icon: icon('project'),
    title: '施工项目',
    titleDes: '施工项目',
  },
  {
    key: 'contract',
    id: CARRIER_KIND.contract,
    label: '砼合约',
    icon: icon('contract'),
    title: '砼合约',
    titleDes: '合约号 ',
  },
  {
    key: 'order',
    id: CARRIER_KIND.order,
    label: '砼订单',
    icon: icon('order'),
    title: '砼订单',
    titleDes: '订单号 ',
  },
  {
    key: 'transit',
    id: CARRIER_KIND.transit,
    label: '砼物流',
    icon: icon('transit'),
    title: '砼物流',
    titleDes: '发车号 ',
  },
  {
    key: 'station',
    id: CARRIER_KIND.station,
    label: '砼站',
    icon: icon('station'),
    title: '砼站',
    titleDes: '',
  },
  {
    key: 'groupChat',
    id: CARRIER_KIND.groupChat,
    label: '群聊',
    icon: icon('chat'),
    title: '私聊',
    titleDes: '',
  },
  {
    key: 'warning',
    id: CARRIER_KIND.warning,
    label: '预警通知',
    icon: icon('warning'),
    title: '预警通知',
    titleDes: '',
  },
]

/** The system notices' own row and the default avatar of a chat. */
export const SYSTEM_NOTICE_ICON = icon('system')
export const DEFAULT_AVATAR = icon('avatar')
export const REMINDERS_OFF_ICON = icon('reminders-off')

/** The kind with this id; ids are GUIDs, which may arrive in either case. */
export function carrierKindById(id: unknown): CarrierKind | undefined {
  const wanted = typeof id === 'string' ? id.trim().toLowerCase() : ''
  return CARRIER_KINDS.find((kind) => kind.id === wanted)
}

/** The kind a list names by its label ("施工项目", …, "预警通知"). */
export function carrierKindByLabel(label: unknown): CarrierKind | undefined {
  return CARRIER_KINDS.find((kind) => kind.label === label)
}

/** The names of the fixed entries of the kinds list; any other entry is a private chat. */
export const FIXED_ENTRY_NAMES: readonly string[] = [
  '系统通知',
  '砼站',
  '施工项目',
  '砼合约',
  '砼订单',
  '砼物流',
  '预警通知',
]
