import { computed, reactive, watch } from 'vue'
import { usePlatform } from '@/platform'
import { useStore, type PushPayload } from '@/store'
import { api, hasData, type Reply } from '@/common/api'
import type { Query } from '@/runtime'
import { readConversationQuery } from '@/domain/routes'
import { createPager } from '@/domain/pager'
import { openModulePage } from '@/domain/modulePage'
import { CARRIER_KIND, NONE_ID } from '@velmora/contract'
import { heldRow, isOwn, prepareRow, rowCase, shownAvatar, text, type ChatRow, type Sender } from './rows'

export const NO_MORE_HISTORY = '没有更多聊天记录了'
/** A page shorter than this is the oldest one. */
const PAGE_SIZE = 6
export const SCROLL_DELAY_MS = 100
const PROMPT_VIBRATION_MS = 500

/** The record panel's four texts. */
export interface RecordPanel {
  BPConstructionProjectName: string
  BPConstructionName: string
  BCSiteName: string
  PouringPlace: string
}

const emptyPanel = (): RecordPanel => ({
  BPConstructionProjectName: '',
  BPConstructionName: '',
  BCSiteName: '',
  PouringPlace: '',
})

/** Which record-panel key names the business record, by kind name. */
const PANEL_KEY: Record<string, keyof PanelQuery> = {
  施工项目: 'BPConstructionProjectID',
  砼合约: 'BOContract_ID',
  砼订单: 'BOOrderID',
  砼物流: 'BOOrderTransitID',
}

interface PanelQuery {
  BPConstructionProjectID: string
  BOContract_ID: string
  BOOrderID: string
  BOOrderTransitID: string
}

/** The record panel's request: the kind's key holds the business record's id, every other the none id. */
export function panelQuery(kindName: string, dataId: string | undefined): PanelQuery {
  const query: PanelQuery = {
    BPConstructionProjectID: NONE_ID,
    BOContract_ID: NONE_ID,
    BOOrderID: NONE_ID,
    BOOrderTransitID: NONE_ID,
  }
  const key = PANEL_KEY[kindName]
  if (key && dataId) query[key] = dataId
  return query
}

const firstRow = (reply: Reply): Record<string, unknown> | null => {
  if (reply.code !== 200 || !hasData(reply) || !Array.isArray(reply.data)) return null
  const row: unknown = reply.data[0]
  return typeof row === 'object' && row !== null && !Array.isArray(row)
    ? (row as Record<string, unknown>)
    : null
}

/** The header text by kind name, from the header-information reply's first row. */
export function headerText(kindName: string, row: Record<string, unknown>): string {
  if (kindName === '砼站') return text(row.BCSiteName)
  if (kindName === '砼合约') return `合约号 ${text(row.NO)}`
  if (kindName === '砼订单') return `订单号 ${text(row.NO)}`
  return ''
}

/** The rows of a history page, prepared, in reply order; rows without a paging key are left out. */
function pageRows(reply: Reply): ChatRow[] | null {
  if (reply.code !== 200 || !hasData(reply) || !Array.isArray(reply.data)) return null
  return (reply.data as unknown[]).flatMap((record) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return []
    const row = prepareRow(record as Record<string, unknown>)
    // A row without a paging key could not be paged past.
    return row.NumID === undefined ? [] : [heldRow(row)]
  })
}

const sameId = (a: unknown, b: string) => text(a).trim().toLowerCase() === b.trim().toLowerCase()

/**
 * The conversation screen's state: the history of one carrier object, page by page (newest at
 * the bottom), its header text and record panel, its three settings, and pushed messages added at
 * the end while the screen lives (also while covered).
 */
export function createConversation(query: Query, ownUrl: string) {
  const { interaction, audio } = usePlatform()
  const store = useStore()
  const reading = readConversationQuery(query)
  const route = reading.ok ? reading.value : { title: query.title ?? '', titleDes: '', id: '', TypeID: '' }
  const kindName = route.title
  const carrierId = route.id
  const user = () => store.state.userInfo || null
  const sender = (): Sender => ({ msUserId: user()?.msUser_ID ?? '', realName: user()?.realName ?? '' })

  const state = reactive({
    kindName,
    header: '',
    panel: emptyPanel(),
    onlySystem: false,
    pinned: false,
    pushClosed: false,
    menuOpen: false,
    /** The list keeps its bottom place while rows go on top (an older page). */
    shift: false,
    /** Advanced at every scroll to the end the screen asks the view for. */
    scrollToEndCount: 0,
    /** The own avatar, fixed for the screen's life: the user's picture, or the default avatar. */
    ownAvatar: shownAvatar(user()?.photoUrl ?? ''),
  })

  const pager = createPager<ChatRow>({
    fetch: ({ numId, refreshType }) => {
      const params = {
        MSUserID: sender().msUserId,
        MSCarrierObjectID: carrierId,
        MSCarrierObjectType_ID: route.TypeID,
        NumID: numId,
        refreshtype: refreshType,
      }
      return state.onlySystem
        ? api.p_GetSystemMessageData_NewApp(params)
        : api.p_GetMessageData_NewApp(params)
    },
    rowsOf: pageRows,
    keyOf: (row) => row.NumID ?? 0,
    noMoreText: NO_MORE_HISTORY,
    placement: 'prepend',
    isLastPage: (rows) => rows.length < PAGE_SIZE,
  })
  const view = reactive({
    // The row list reads its data only; its prop is typed as a mutable array.
    rows: computed(() => pager.rows as ChatRow[]),
    loading: computed(() => pager.state.status === 'loading'),
    ended: computed(() => pager.state.status === 'done'),
  })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  /** Asks the view to show the list's end, `ms` from now. */
  function scrollToEnd(ms = SCROLL_DELAY_MS) {
    later(ms, () => (state.scrollToEndCount += 1))
  }

  /** Adds a row at the end (the live row is returned, so its markers can change) and shows it. */
  function append(row: ChatRow, ms = SCROLL_DELAY_MS): ChatRow {
    state.shift = false
    const live = reactive(row) as ChatRow
    pager.add(live, 'end')
    scrollToEnd(ms)
    return live
  }

  /** Loads the page the paging cursor names; the first one is shown from its end. */
  async function getMesList(first: boolean) {
    state.shift = !first
    const outcome = first ? await pager.refresh() : await pager.more()
    if (first && (outcome === 'page' || outcome === 'last')) scrollToEnd()
  }

  /** The row list emptied and loaded again from its newest page (in the current mode). */
  const reset = () => getMesList(true)

  /** The top edge was reached: the next older page, unless one is on its way or none is left. */
  function loadOlder() {
    if (pager.rows.length === 0) return Promise.resolve()
    return getMesList(false)
  }

  function loadHeader() {
    api
      .p_GetMSCarrierObjectIDHeaderInformation_NewApp({
        MSCarrierObject_ID: carrierId,
        MessageType: route.TypeID,
      })
      .then((reply) => {
        const row = firstRow(reply)
        if (row) state.header = headerText(kindName, row)
      })
      .catch(() => {})
  }

  function loadPanel() {
    api
      .p_GetMessageListHeaderInformation_NewApp(panelQuery(kindName, route.dataId))
      .then((reply) => {
        const row = firstRow(reply)
        if (!row) return
        state.panel = {
          BPConstructionProjectName: text(row.BPConstructionProjectName),
          BPConstructionName: text(row.BPConstructionName),
          BCSiteName: text(row.BCSiteName),
          PouringPlace: text(row.PouringPlace),
        }
      })
      .catch(() => {})
  }

  /** The push switch lives on the server, per user (the account's own id stands for the user there). */
  const pushUserId = () => user()?.BOCustomerUserID ?? ''

  // Advanced by every push tap: a state read that answers after one is older than the tap's save.
  let pushTaps = 0

  function loadPushState() {
    const tapsBefore = pushTaps
    api
      .p_SelectClosePush_NewApp({ BPUserID: pushUserId(), MSCarrierObjectID: carrierId })
      .then((reply) => {
        const row = firstRow(reply)
        if (row && pushTaps === tapsBefore) state.pushClosed = text(row.Switch).trim() === '1'
      })
      .catch(() => {})
  }

  /** Opening: header, the two local settings, the push state, the newest page, then the record panel. */
  async function open() {
    if (!reading.ok) {
      console.warn('[dialog] opened without', reading.faulty.join(', '))
      return
    }
    loadHeader()
    const { toppingDataIDs, onlySeeSysDataIDs } = store.state.msgSetting
    state.pinned = toppingDataIDs.includes(carrierId)
    state.onlySystem = onlySeeSysDataIDs.includes(carrierId)
    loadPushState()
    const first = getMesList(true)
    loadPanel()
    await first
  }

  function prompt() {
    // The sound follows the vibration; a refused sound (no touch yet, a muted device) is no fault.
    void audio
      .vibrate(PROMPT_VIBRATION_MS)
      .catch(() => {})
      .then(() => audio.playNotificationSound())
      .catch((error: unknown) => console.info('[dialog] the new-message sound did not play', error))
  }

  /**
   * A push for this conversation goes at the end, prepared like a loaded row, with the sender's
   * avatar. Warnings and system notices, and messages of other conversations, are not shown here.
   */
  function takePush(payload: PushPayload) {
    if (sameId(payload.ClickTypeID, CARRIER_KIND.warning)) return
    if (!sameId(payload.ClickMSCarrierObjectID, carrierId) || carrierId === '') return
    append(prepareRow({ ...payload, IMG: payload.IMGS ?? '' }))
    later(SCROLL_DELAY_MS, prompt)
  }

  const stopWatching = watch(
    () => store.state.payloadData,
    (payload) => {
      if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) takePush({ ...payload })
    },
    // Every replacement counts, also several within one turn.
    { flush: 'sync' },
  )

  /** A system card: the module page takes this screen's place and comes back to its route. */
  function openSystemMessage(row: ChatRow) {
    if (row.MessageUrl.trim() === '') return Promise.resolve()
    return openModulePage(row.MessageUrl, { backTo: ownUrl, replace: true })
  }

  /** A picture full-screen, that one alone (the preview offers "保存图片" itself). */
  function previewPicture(row: ChatRow) {
    usePlatform()
      .pictures.previewImage({ urls: [row.MSText], current: 0 })
      .catch((error: unknown) => console.warn('[dialog] the picture could not be shown', error))
  }

  function showFailure(row: ChatRow) {
    void interaction.showModal({ title: '失败原因', content: row.sendErrorTxt ?? '', showCancel: false })
  }

  function close() {
    stopWatching()
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return {
    state,
    view,
    /** The rows in display order, a new list at every change. */
    get rows() {
      return pager.rows
    },
    carrierId,
    kindName,
    /** Whether the route named a conversation at all. */
    valid: reading.ok,
    sender,
    open,
    reset,
    loadOlder,
    append,
    scrollToEnd,
    later,
    openSystemMessage,
    previewPicture,
    showFailure,
    isOwn,
    rowCase,
    close,
    /** The push switch was tapped: the state read at opening no longer counts. */
    pushTapped: () => void pushTaps++,
  }
}

export type Conversation = ReturnType<typeof createConversation>
