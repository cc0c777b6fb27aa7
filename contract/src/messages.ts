/**
 * The carrier kinds of conversations (`MSCarrierObjectType_ID`): construction project ("施工项目"),
 * concrete contract ("砼合约"), order ("砼订单"), transit ("砼物流"), mixing station ("砼站"), chat
 * ("群聊") and warning notice ("预警通知").
 */
export const CARRIER_KIND = {
  project: '8c059954-6884-44c1-b845-b43cd7d79a5f',
  contract: 'a6bfc5ea-11d5-41ac-a1d2-5f6026a3ac5b',
  order: '747fd848-c17c-412f-a175-260d2f346b71',
  transit: 'e9bc7ed1-a4c9-4016-95b7-772c6e2f4492',
  station: 'c5575fa8-19a1-4f28-8c57-129559c5a111',
  groupChat: '7c8eda8d-6f7a-4ce8-8673-a859eb7b86ae',
  /** System and warning notices arrive under this kind too. */
  warning: '7791b38f-8131-4685-8350-51bcb207d67e',
} as const

/** Notice classes (`MSMessageObjectTypeNO`): system notices and the two kinds of warning. */
export const NOTICE_TYPE = { system: '2', warnings: ['201', '202'] } as const

/** The message class of a participant's message (`msMessageObjectType_ID` of a send). */
export const PARTICIPANT_MESSAGE_CLASS = '75FC46D5-28CE-44F0-9C80-32192EE19EC6'

/** The item kind of a sent message's content (`msMessageObjectItemsType_ID`). */
export const MESSAGE_ITEM_KINDS = {
  text: '9BD326B3-ABD5-49AF-A7D8-06A97149B279',
  picture: '7D30AD69-C6BF-4A76-ADA7-C40869B08004',
  position: '144E7139-798F-4DA8-A2DF-E2FF974CAC25',
  voice: 'FFAD166A-784C-409D-8BB8-9B805D0EAF03',
} as const
