// Test fixtures of the conversation screen: a history record as the service host sends one.

/** A text of the participant ms-2 to ms-1 with its paging key, its text "m<NumID>" unless told otherwise. */
export const chatRecord = (NumID: number, extra: Record<string, unknown> = {}) => ({
  NumID,
  MSMessageObjectTypeNO: '1',
  MSMessageObjectItemsTypeNO: 'TXT',
  MSUser_ID: 'ms-1',
  MSSendUser_ID: 'ms-2',
  MSSendUserName: '李四',
  MSText: `m${NumID}`,
  SetTime: '2024-03-05 10:00:00',
  ...extra,
})
