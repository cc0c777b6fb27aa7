/** The carrier kinds a conversation belongs to, by the fixed ids the app knows them by. */
export const CARRIER_KIND = {
  project: '8c059954-6884-44c1-b845-b43cd7d79a5f',
  contract: 'a6bfc5ea-11d5-41ac-a1d2-5f6026a3ac5b',
  order: '747fd848-c17c-412f-a175-260d2f346b71',
  transit: 'e9bc7ed1-a4c9-4016-95b7-772c6e2f4492',
  station: 'c5575fa8-19a1-4f28-8c57-129559c5a111',
  groupChat: '7c8eda8d-6f7a-4ce8-8673-a859eb7b86ae',
  warning: '7791b38f-8131-4685-8350-51bcb207d67e',
} as const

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

/** Notice classes: system notices and the two kinds of warning. */
export const NOTICE_TYPE = { system: '2', warnings: ['201', '202'] } as const

const PICTURE_KINDS = new Set(['JPG', 'JPEG', 'PNG', 'GIF'])

/** What a list's latest-text field says of a message: its text, or the word for what it holds. */
export function latestText(itemsType: string, text: string): string {
  const kind = itemsType.toUpperCase()
  if (kind === 'VO') return '语音'
  if (kind === 'LO') return '定位'
  return PICTURE_KINDS.has(kind) ? '图片' : text
}
