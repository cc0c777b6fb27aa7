import { reactive, watch } from 'vue'
import { usePlatform } from '@/platform'
import { useStore, type PushPayload } from '@/store'
import { api, type Reply } from '@/common/api'
import type { Query } from '@/runtime'
import { openModulePage } from '@/domain/modulePage'
import { fieldText } from '@/domain/replyRows'
import { messageUserId } from '@/domain/messages/signedInUser'

export const WARNINGS = '预警通知'
const SYSTEM = '系统通知'
const NOTHING_MORE = '没有更多数据了！'
const PUSH_DELAY_MS = 600

export interface Notice {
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

function noticesOf(reply: Reply): Array<Notice & { numId: number }> | null {
  if (reply.code !== 200 || !Array.isArray(reply.data) || reply.data.length === 0) return null
  return (reply.data as unknown[]).flatMap((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return []
    const fields = row as Record<string, unknown>
    const numId = Number(fields.NumID)
    return [
      {
        numId: Number.isFinite(numId) ? numId : Number.NaN,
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
  const warnings = fieldText(query.type) === WARNINGS
  const state = reactive({
    title: warnings ? WARNINGS : SYSTEM,
    notices: [] as Notice[],
    ended: false,
    /** The first page has been answered: until then, nothing (not even pushed notices) is drawn. */
    answered: false,
  })
  let pagingId = 0
  let refreshType = 0
  let loading = false

  async function loadPage() {
    if (loading || state.ended) return
    loading = true
    const quiet = warnings && refreshType === 0
    if (!quiet) interaction.showLoading()
    let reply: Reply | null = null
    const params = { MSUSERid: messageUserId(), pagingid: pagingId, refreshtype: refreshType }
    try {
      reply = await (warnings ? api.p_GetMessageGBWZList_NewApp(params) : api.p_GetMessageSystemList(params))
    } catch {
      // the request layer has told the user; the list may be tried again
    } finally {
      interaction.hideLoading()
      loading = false
      state.answered = true
    }
    if (!reply) return
    const page = noticesOf(reply)
    const last = page?.[page.length - 1]
    if (!page || !last || !Number.isFinite(last.numId)) {
      interaction.showToast({ title: NOTHING_MORE, icon: 'none' })
      state.ended = true
      return
    }
    state.notices.push(...page.map(({ text, time, jumpAddress }) => ({ text, time, jumpAddress })))
    refreshType = 1
    pagingId = last.numId
  }

  function addPushed(payload: PushPayload) {
    if (!takesPush(warnings, payload)) return
    interaction.showLoading({ title: '有新通知' })
    setTimeout(() => {
      state.notices.unshift({
        text: fieldText(payload.MSText),
        time: fieldText(payload.SetTime),
        jumpAddress: fieldText(payload.JumpAddress),
      })
      interaction.hideLoading()
    }, PUSH_DELAY_MS)
  }

  const stopWatching = watch(
    () => store.state.payloadData,
    (payload) => {
      if (typeof payload === 'object' && payload !== null) addPushed(payload)
    },
  )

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
