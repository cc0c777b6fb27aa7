import { computed, reactive, watch } from 'vue'
import { usePlatform } from '@/platform'
import { useStore, type PushPayload } from '@/store'
import { api, type Reply } from '@/common/api'
import type { Query } from '@/runtime'
import { readSystemMessagesQuery } from '@/domain/routes'
import { createPager } from '@/domain/pager'
import { openModulePage } from '@/domain/modulePage'
import { fieldText, pagingKey } from '@/domain/replyRows'
import { messageUserId } from '@/domain/messages/signedInUser'

const NOTHING_MORE = '没有更多数据了！'
const PUSH_DELAY_MS = 600

export interface Notice {
  /** The paging key; none for a notice that came by push. */
  numId: number
  text: string
  time: string
  jumpAddress: string
}

const WARNING_TYPES = ['201', '202']

/** Whether a pushed notice belongs on this screen: warnings stay off the system list and the other way round. */
export function takesPush(warnings: boolean, payload: PushPayload): boolean {
  const type = fieldText(payload.MSMessageObjectTypeNO)
  return warnings ? type !== '2' : !WARNING_TYPES.includes(type)
}

function noticesOf(reply: Reply): Notice[] | null {
  if (reply.code !== 200 || !Array.isArray(reply.data)) return null
  return (reply.data as unknown[]).flatMap((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return []
    const fields = row as Record<string, unknown>
    const numId = pagingKey(fields.NumID)
    // A row without a paging key could not be paged past: it is left out.
    if (numId === undefined) return []
    return [
      {
        numId,
        text: fieldText(fields.MSText),
        time: fieldText(fields.SetTime),
        jumpAddress: fieldText(fields.JumpAddress),
      },
    ]
  })
}

/**
 * The notices of one set, system notices or warnings, newest first, a page each time the screen
 * reaches its bottom; notices pushed while it is open go on top.
 */
export function createNoticeList(query: Query, ownUrl: string) {
  const { interaction } = usePlatform()
  const store = useStore()
  const { kind, title } = readSystemMessagesQuery(query)
  const warnings = kind === 'warning'
  const pager = createPager<Notice>({
    fetch: ({ numId, refreshType }) => {
      const params = { MSUSERid: messageUserId(), pagingid: numId, refreshtype: refreshType }
      return warnings ? api.p_GetMessageGBWZList_NewApp(params) : api.p_GetMessageSystemList(params)
    },
    rowsOf: noticesOf,
    keyOf: (notice) => notice.numId,
    noMoreText: NOTHING_MORE,
    // The first page of warnings comes without the loading indicator.
    indicator: (cursor) => !(warnings && cursor.refreshType === 0),
  })
  const state = reactive({
    title,
    notices: computed(() => pager.rows),
    ended: computed(() => pager.state.status === 'done'),
    /** The first page has been answered: until then, nothing (not even pushed notices) is drawn. */
    answered: computed(() => pager.state.answered),
  })

  function addPushed(payload: PushPayload) {
    if (!takesPush(warnings, payload)) return
    interaction.showLoading({ title: '有新通知' })
    setTimeout(() => {
      pager.add(
        {
          numId: Number.NaN,
          text: fieldText(payload.MSText),
          time: fieldText(payload.SetTime),
          jumpAddress: fieldText(payload.JumpAddress),
        },
        'start',
      )
      interaction.hideLoading()
    }, PUSH_DELAY_MS)
  }

  const stopWatching = watch(
    () => store.state.payloadData,
    (payload) => {
      if (typeof payload === 'object' && payload !== null) addPushed(payload)
    },
  )

  const loadPage = () => pager.more().then(() => {})

  return {
    state,
    warnings,
    open: loadPage,
    loadMore: loadPage,
    /** A warning's detail replaces this screen; its back returns here. */
    openNotice: (notice: Notice) =>
      warnings && notice.jumpAddress !== ''
        ? openModulePage(notice.jumpAddress, { backTo: ownUrl, replace: true })
        : Promise.resolve(),
    close: stopWatching,
  }
}

export type NoticeList = ReturnType<typeof createNoticeList>
