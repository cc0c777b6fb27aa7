import { computed, reactive } from 'vue'
import { useStore } from '@/store'
import { api, type Reply } from '@/common/api'
import { createPager } from '@/domain/pager'
import { fieldText, pagingKey } from '@/domain/replyRows'
import { previewPictures } from './previewPictures'

export interface HistoryRecord {
  numId: number
  time: string
  typeName: string
  description: string
  /** Addresses of pictures that can be shown; none when the record has none or only odd ones. */
  pictures: string[]
  contact: string
}

/** Only web addresses become pictures: an empty or odd part of `imgUrl` would show a broken one. */
function picturesOf(imgUrl: unknown): string[] {
  return fieldText(imgUrl)
    .split('|')
    .map((part) => part.trim())
    .filter((part) => {
      if (!URL.canParse(part)) return false
      const { protocol } = new URL(part)
      return protocol === 'http:' || protocol === 'https:'
    })
}

/** A record of the history reply, or null for a row that is no record or has no paging key. */
export function historyRecordOf(row: unknown): HistoryRecord | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return null
  const fields = row as Record<string, unknown>
  const numId = pagingKey(fields.NumID)
  if (numId === undefined) return null
  return {
    numId,
    time: fieldText(fields.SetTime),
    typeName: fieldText(fields.BOFeedBackTypeName),
    description: fieldText(fields.FeedBack),
    pictures: picturesOf(fields.imgUrl),
    contact: fieldText(fields.Contact),
  }
}

function recordsOf(reply: Reply): HistoryRecord[] | null {
  if (reply.code !== 200 || !Array.isArray(reply.data)) return null
  return (reply.data as unknown[]).flatMap((row) => historyRecordOf(row) ?? [])
}

/**
 * The feedback history: the user's earlier feedback, a page each time the screen reaches its
 * bottom. There is no end mark, so every later reach asks again after the last record received.
 */
export function createFeedbackHistory() {
  const store = useStore()
  const pager = createPager<HistoryRecord>({
    fetch: ({ numId, refreshType }) =>
      api.p_DEC_SelectFeedbackList_NewApp({
        MsUser_ID: (store.state.userInfo || null)?.msUser_ID ?? '',
        Refreshtype: refreshType,
        NumID: numId,
      }),
    rowsOf: recordsOf,
    keyOf: (record) => record.numId,
    noMoreText: '没有更多意见反馈的数据了',
    asksPastEnd: true,
    indicator: true,
  })
  const state = reactive({
    records: computed(() => pager.rows),
    /** Shown once an answer left no record held. */
    empty: computed(() => pager.state.answered && pager.rows.length === 0),
  })

  return {
    state,
    open: pager.more,
    loadMore: pager.more,
    previewPicture: (record: HistoryRecord, index: number) => previewPictures(record.pictures, index),
  }
}

export type FeedbackHistory = ReturnType<typeof createFeedbackHistory>
