import { CARRIER_KIND } from '@velmora/contract'

export { CARRIER_KIND, NOTICE_TYPE } from '@velmora/contract'

export type CarrierKind = (typeof CARRIER_KIND)[keyof typeof CARRIER_KIND]

/**
 * The fixed entries of the kinds list after the system notices, in the order the service lists
 * them, each with the name it carries.
 */
export const BUSINESS_KINDS: ReadonlyArray<{ name: string; kindId: CarrierKind }> = [
  { name: '砼站', kindId: CARRIER_KIND.station },
  { name: '施工项目', kindId: CARRIER_KIND.project },
  { name: '砼合约', kindId: CARRIER_KIND.contract },
  { name: '砼订单', kindId: CARRIER_KIND.order },
  { name: '砼物流', kindId: CARRIER_KIND.transit },
]

const PICTURE_KINDS = new Set(['JPG', 'JPEG', 'PNG', 'GIF'])

/** What a list's latest-text field says of a message: its text, or the word for what it holds. */
export function latestText(itemsType: string, text: string): string {
  const kind = itemsType.toUpperCase()
  if (kind === 'VO') return '语音'
  if (kind === 'LO') return '定位'
  return PICTURE_KINDS.has(kind) ? '图片' : text
}
