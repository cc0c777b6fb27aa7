import { webHostAddress } from '../messages/record'
import { noticesPage, type NoticeSet } from '../messages/store'
import { serviceTime } from '../service-time'
import { pageBelow } from './arguments'
import { requireOwnMember } from './ownership'
import { defineProcedure } from './registry'

/** Notices per page. */
export const NOTICE_PAGE_SIZE = 15

const PAGING = { MSUSERid: 'string', pagingid: 'string|number', refreshtype: 'string|number' } as const

function noticeList(name: 'p_GetMessageSystemList_NewApp' | 'p_GetMessageGBWZList_NewApp', set: NoticeSet) {
  return defineProcedure({
    name,
    params: PAGING,
    run({ MSUSERid, pagingid, refreshtype }, context) {
      const me = requireOwnMember(context, MSUSERid)
      const below = pageBelow(refreshtype, pagingid, { refreshType: 'refreshtype', numId: 'pagingid' })
      return noticesPage(context.db, me, set, below, NOTICE_PAGE_SIZE).map((row) => ({
        NumID: row.numId,
        MSMessageObjectTypeNO: row.typeNo,
        MSText: row.text,
        SetTime: serviceTime(row.sentAt),
        JumpAddress: webHostAddress(context.settings.webHostUrl, row.jumpAddress),
      }))
    },
  })
}

/** The member user's system notices, newest first, a page at a time. */
export const getSystemNotices = noticeList('p_GetMessageSystemList_NewApp', 'system')

/** The member user's warning notices, newest first, a page at a time. */
export const getWarningNotices = noticeList('p_GetMessageGBWZList_NewApp', 'warning')
