import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { api, type Reply } from '@/common/api'
import { fieldText } from '@/domain/replyRows'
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
  const numId =
    typeof fields.NumID === 'number' ? fields.NumID : Number(fieldText(fields.NumID) || Number.NaN)
  if (!Number.isFinite(numId)) return null
  return {
    numId,
    time: fieldText(fields.SetTime),
    typeName: fieldText(fields.BOFeedBackTypeName),
    description: fieldText(fields.FeedBack),
    pictures: picturesOf(fields.imgUrl),
    contact: fieldText(fields.Contact),
  }
}

function recordsOf(reply: Reply): HistoryRecord[] {
  if (reply.code !== 200 || !Array.isArray(reply.data)) return []
  return (reply.data as unknown[]).flatMap((row) => historyRecordOf(row) ?? [])
}

/**
 * The feedback history: the user's earlier feedback, a page each time the screen reaches its
 * bottom. There is no end mark, so every later reach asks again; a page asked while another is on
 * its way is not asked twice.
 */
export function createFeedbackHistory() {
  const { interaction } = usePlatform()
  const store = useStore()
  const state = reactive({
    records: [] as HistoryRecord[],
    /** Shown when a page brought nothing while no record is held. */
    empty: false,
  })
  let numId = 0
  let refreshType = 0
  let loading = false

  function nothingMore() {
    interaction.showToast({ title: '没有更多意见反馈的数据了', icon: 'none' })
    state.empty = state.records.length === 0
  }

  async function load() {
    if (loading) return
    loading = true
    interaction.showLoading()
    let reply: Reply
    try {
      reply = await api.p_DEC_SelectFeedbackList_NewApp({
        MsUser_ID: (store.state.userInfo || null)?.msUser_ID ?? '',
        Refreshtype: refreshType,
        NumID: numId,
      })
    } catch {
      loading = false
      state.empty = state.records.length === 0
      return // the request layer has said why
    }
    interaction.hideLoading()
    loading = false
    const records = recordsOf(reply)
    if (records.length === 0) return nothingMore()
    numId = records[records.length - 1]!.numId
    state.records.push(...records)
    state.empty = false
  }

  function loadMore() {
    refreshType = 1
    return load()
  }

  return {
    state,
    open: load,
    loadMore,
    previewPicture: (record: HistoryRecord, index: number) => previewPictures(record.pictures, index),
  }
}

export type FeedbackHistory = ReturnType<typeof createFeedbackHistory>
