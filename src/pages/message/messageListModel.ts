/*
 * Turns two service replies into the rows of the Messages tab and handles its search, its menu and
 * the clearing of unread counts. Replies pass through rowsOf and an entry reader into one reactive
 * state, from which the computed systemRow and rows are drawn; load picks the requests by
 * state.mode. A reply that fails or cannot be read leaves the lists as they were. show takes the
 * mode from the store's setting while the search box is empty, and a submitted search switches to
 * the classic list without touching that setting.
 */
import { computed, markRaw, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { api, hasData, refusalMessage, type Reply } from '@/common/api'
import { navigation, useRuntime } from '@/runtime'
import { getNotificationStatus } from '@/config/unit/permission'
import { editionOf } from '@/domain/platforms'
import { conversationRoute, conversationsOfKindRoute, systemMessagesRoute } from '@/domain/routes'
import { fieldText } from '@/domain/replyRows'
import {
  CARRIER_KIND,
  carrierKindById,
  carrierKindByLabel,
  DEFAULT_AVATAR,
  FIXED_ENTRY_NAMES,
  SYSTEM_NOTICE_ICON,
} from '@/domain/messages/carrierKinds'
import { latestText, showsPinnedMark, unreadBadge, type MessageListRow } from '@/domain/messages/listRows'
import { getTimeStr } from '@/domain/messages/messageTime'
import { classicOrder, type Pinned } from '@/domain/messages/pinOrder'
import { messageUserId } from '@/domain/messages/signedInUser'

/** One entry of the kinds list, its fields as text (the count as it came: the badge reads it). */
export interface KindsEntry {
  name: string
  kindId: string
  objectId: string
  text: string
  setTime: string
  count: unknown
  img: string
}

/** One conversation of the classic list. */
export interface ClassicEntry {
  objectId: string
  kindId: string
  name: string
  text: string
  setTime: string
  count: unknown
  recordId: string
}

/** A row as the list draws it. */
export type ListRow = MessageListRow & { subtitle: string; pinned: boolean; chat: boolean }

/**
 * Arrays need their own test because typeof gives 'object' for them too, and a nested list would
 * otherwise pass as a row.
 */
const isRecord = (row: unknown): row is Record<string, unknown> =>
  typeof row === 'object' && row !== null && !Array.isArray(row)

/**
 * Answers null for a reply that cannot be used, which the callers take as "keep the old list".
 * Elements that are not records are dropped one by one, so [{...}, null, 'x'] still yields one
 * entry.
 */
function rowsOf<T>(reply: Reply, read: (row: Record<string, unknown>) => T): T[] | null {
  if (reply.code !== 200 || !hasData(reply) || !Array.isArray(reply.data)) return null
  return (reply.data as unknown[]).filter(isRecord).map(read)
}

const kindsEntryOf = (row: Record<string, unknown>): KindsEntry => ({
  name: fieldText(row.MSCarrierObjectTypeName),
  kindId: fieldText(row.MSCarrierObjectTypeID),
  objectId: fieldText(row.MSCarrierObject_ID),
  text: fieldText(row.MSText),
  setTime: fieldText(row.SetTime),
  count: row.MessageCount,
  // An address is text: anything else shows the default avatar.
  img: typeof row.IMG === 'string' ? row.IMG.trim() : '',
})

/**
 * The reply names the same things differently from the kinds reply (MSCarrierObjectID here,
 * MSCarrierObject_ID there), so the two readers cannot stand in for each other.
 */
const classicEntryOf = (row: Record<string, unknown>): ClassicEntry => ({
  objectId: fieldText(row.MSCarrierObjectID),
  kindId: fieldText(row.MSCarrierObjectType_ID),
  name: fieldText(row.MSCarrierObjectTypeName),
  text: fieldText(row.MSText),
  setTime: fieldText(row.SetTime),
  count: row.MessgeCount,
  recordId: fieldText(row.ID),
})

/**
 * A row of the classic list. Its shown fields are read from the entry when the list draws the row,
 * and its address is built on the tap: of thousands of rows the list draws a screenful.
 */
class ClassicRow implements ListRow {
  readonly chat = false
  constructor(
    private readonly entry: Pinned<ClassicEntry>,
    readonly key: string,
    private readonly today: Date,
    private readonly navigate: (url: string) => Promise<void>,
  ) {}
  private get kind() {
    return carrierKindById(this.entry.kindId)
  }
  /**
   * Like the other shown fields, a getter on the prototype: spreading a ClassicRow into a new
   * object would lose it, so hand the row on whole.
   */
  get icon() {
    return this.kind?.icon ?? SYSTEM_NOTICE_ICON
  }
  get title() {
    return this.kind?.label ?? ''
  }
  get subtitle() {
    return this.entry.name
  }
  get text() {
    return latestText(this.entry.text)
  }
  /**
   * The date is handed in by classicRows, so all rows of one build are measured against the same
   * moment.
   */
  get time() {
    return getTimeStr(this.entry.setTime, this.today)
  }
  get badge() {
    return unreadBadge(this.entry.count)
  }
  get pinned() {
    return showsPinnedMark(this.entry, this.entry.count)
  }
  /**
   * An id that carrierKindById does not know leaves kind undefined, so it takes the second branch
   * and opens with empty titles. Only that branch passes the record id along.
   */
  open() {
    const { entry, kind } = this
    return this.navigate(
      kind?.id === CARRIER_KIND.groupChat
        ? conversationRoute({ title: '私聊', titleDes: entry.name, id: entry.objectId, TypeID: entry.kindId })
        : conversationRoute({
            title: kind?.title ?? '',
            titleDes: kind?.titleDes ?? '',
            id: entry.objectId,
            TypeID: entry.kindId,
            dataId: entry.recordId,
          }),
    )
  }
}

export type DisplayMode = 0 | 1

/**
 * Strict on purpose of the type: the number 1 gives classic, while 0, undefined and even the text
 * '1' give grouped.
 */
const modeOf = (index: unknown): DisplayMode => (index === 1 ? 1 : 0)

/**
 * The Messages tab: the system row, then per mode the business kinds and private chats (grouped)
 * or one row per conversation with the pinned ones first (classic); a search filters the classic
 * list by name.
 */
export function createMessageList() {
  const { interaction } = usePlatform()
  const store = useStore()
  const state = reactive({
    kinds: [] as KindsEntry[],
    chats: [] as KindsEntry[],
    classics: [] as Pinned<ClassicEntry>[],
    search: '',
    mode: modeOf(store.state.msgSetting.showModeIndex),
    menuOpen: false,
  })
  const now = () => new Date()

  // The filter copies no entries: right after a grouped load, a chat and its kinds entry are the
  // same object underneath. The order of the kinds is kept.
  function rebuildChats() {
    state.chats = state.kinds.filter((entry) => !FIXED_ENTRY_NAMES.includes(entry.name))
  }

  async function kindsReply(): Promise<Reply | null> {
    try {
      return await api.p_GetMSMessageObjectType({ MSUserID: messageUserId() })
    } catch {
      return null // the request layer has told the user
    } finally {
      interaction.hideLoading()
    }
  }

  async function loadGrouped() {
    // The indicator shows only while there is nothing on screen; later refreshes replace the list
    // silently.
    if (state.kinds.length === 0) interaction.showLoading()
    const reply = await kindsReply()
    const kinds = reply && rowsOf(reply, kindsEntryOf)
    if (!kinds) return
    state.kinds = kinds
    rebuildChats()
  }

  async function loadClassicEntries() {
    let reply: Reply
    try {
      reply = await api.P_GetMessageClassics_NewApp({ MSUserID: messageUserId() })
    } catch {
      return
    } finally {
      interaction.hideLoading()
    }
    const entries = rowsOf(reply, classicEntryOf)
    if (!entries) return
    // Read after the reply has come, so the list follows what the box holds now, not what it held
    // when the request left. Matches keep the reply's order; pinning is applied only without a
    // search.
    const search = state.search
    const pinned = store.state.msgSetting.toppingDataIDs
    // Thousands of entries: the list changes as a whole, never an entry's field, so the entries
    // themselves are not made reactive.
    state.classics = markRaw(
      search !== ''
        ? entries.filter((entry) => entry.name.includes(search))
        : classicOrder(entries, pinned, (entry) => entry.objectId),
    )
  }

  /** Two requests, each applied when it comes: the system row stays current, the chats as they were. */
  function loadClassic() {
    // rebuildChats is left out here, so state.chats may hold entries of an earlier reply than
    // state.kinds; clearUnread has to reckon with that.
    const kinds = kindsReply().then((reply) => {
      const entries = reply && rowsOf(reply, kindsEntryOf)
      if (entries) state.kinds = entries
    })
    return Promise.all([kinds, loadClassicEntries()]).then(() => {})
  }

  const load = () => (state.mode === 0 ? loadGrouped() : loadClassic())

  function show() {
    useRuntime().tabBar.hidden = false
    // With text in the search box the mode stays as it is, so coming back to the tab does not
    // throw a searched list away.
    if (state.search === '') state.mode = modeOf(store.state.msgSetting.showModeIndex)
    return load()
  }

  function search() {
    state.menuOpen = false
    interaction.showLoading({ mask: true })
    const text = state.search.trim()
    if (text === '') {
      // A box of blanks is emptied before loading: loadClassicEntries would otherwise filter by
      // the blanks, and show would still see a search.
      state.search = ''
      const done = loadClassic()
      if (modeOf(store.state.msgSetting.showModeIndex) === 0) state.mode = 0
      return done
    }
    // The grouped rows know no filter, so results need the classic mode. The stored setting stays
    // unchanged, which lets an emptied search return to grouped.
    state.mode = 1
    return loadClassic()
  }

  async function clearUnread() {
    state.menuOpen = false
    interaction.showLoading()
    let reply: Reply
    try {
      reply = await api.p_UpdateMessageState_NewApp({ MSUSERid: messageUserId(), str: '', type: 0 })
    } catch {
      return
    } finally {
      interaction.hideLoading()
    }
    // The local counts are touched only after a 200; on a refusal the badges keep their numbers.
    if (reply.code !== 200) {
      interaction.showToast({ title: refusalMessage(reply), icon: 'none' })
      return
    }
    interaction.showToast({ title: '清除成功', icon: 'success' })
    // Both lists are walked because the chats may be older objects than the kinds. An entry found
    // in both is simply set to 0 twice.
    for (const entry of [...state.kinds, ...state.chats]) entry.count = 0
    // These entries are not reactive, so setting a count in place would redraw nothing. Counts of
    // 2, 0 and 5 become three copies with 0 in a new array, and replacing the array triggers the
    // redraw.
    state.classics = markRaw(state.classics.map((entry) => ({ ...entry, count: 0 })))
    store.commit('SET_msgNum', 0)
  }

  const open = (url: string) => navigation.push(url).then(() => {})

  // The name decides the target: '预警通知' opens the warning messages, other names the conversations
  // of their kind id. The index serves only the key.
  function kindRow(entry: KindsEntry, index: number): ListRow {
    const opens =
      entry.name === '预警通知'
        ? systemMessagesRoute('warning')
        : conversationsOfKindRoute({ tit: entry.name, id: entry.kindId })
    return {
      key: `kind-${index}`,
      icon: carrierKindByLabel(entry.name)?.icon ?? SYSTEM_NOTICE_ICON,
      title: entry.name,
      subtitle: '',
      text: latestText(entry.text),
      time: getTimeStr(entry.setTime, now()),
      badge: unreadBadge(entry.count),
      pinned: false,
      chat: false,
      open: () => open(opens),
    }
  }

  // The index in the key keeps two chats with the same object id apart: 'chat-x-0' and 'chat-x-1'.
  function chatRow(entry: KindsEntry, index: number): ListRow {
    return {
      key: `chat-${entry.objectId}-${index}`,
      icon: entry.img || DEFAULT_AVATAR,
      title: entry.name,
      subtitle: '',
      text: latestText(entry.text, { plain: true }),
      time: getTimeStr(entry.setTime, now()),
      badge: unreadBadge(entry.count),
      pinned: false,
      chat: true,
      open: () =>
        open(
          conversationRoute({
            title: '私聊',
            titleDes: entry.name,
            id: entry.objectId,
            TypeID: entry.kindId,
          }),
        ),
    }
  }

  // Entries of the warning kind are left out, whatever the letter case of their id. The key takes
  // rows.length, so skipped entries leave no gap in the numbering.
  function classicRows(entries: readonly Pinned<ClassicEntry>[], today: Date): ListRow[] {
    const rows: ListRow[] = []
    for (const entry of entries)
      if (entry.kindId.toLowerCase() !== CARRIER_KIND.warning)
        rows.push(new ClassicRow(entry, `classic-${entry.objectId}-${rows.length}`, today, open))
    return rows
  }

  // The first kinds entry is the system row by position, whatever its name; there is none until
  // kinds have loaded. The overrides must follow the spread, or kindRow's key, icon and target
  // would win.
  const systemRow = computed<ListRow | null>(() => {
    const first = state.kinds[0]
    if (!first) return null
    return {
      ...kindRow(first, 0),
      key: 'system',
      icon: SYSTEM_NOTICE_ICON,
      open: () => open(systemMessagesRoute('system')),
    }
  })

  // Positions 1 to 6 of the kinds are the business rows, position 0 being the system row. Empty
  // ones go before numbering: if kinds[1] has no text, kinds[2] becomes 'kind-1'.
  const rows = computed<ListRow[]>(() =>
    state.mode === 0
      ? [
          ...state.kinds
            .slice(1, 7)
            .filter((entry) => entry.text !== '')
            .map((entry, index) => kindRow(entry, index + 1)),
          ...state.chats.filter((entry) => entry.name !== '').map(chatRow),
        ]
      : classicRows(state.classics, now()),
  )

  // remindersOff follows the store and counts an unset value as not off, while clearsUnread is
  // worked out once, when the list is created.
  return {
    state,
    systemRow,
    rows,
    remindersOff: computed(() => store.state.msgSetting.checked1 === false),
    clearsUnread: editionOf(store.state.platform)?.clearsUnread === true,
    firstLoad: () => void getNotificationStatus(),
    show,
    hide: () => void (state.menuOpen = false),
    search,
    toggleMenu: () => void (state.menuOpen = !state.menuOpen),
    closeMenu: () => void (state.menuOpen = false),
    clearUnread,
  }
}

export type MessageList = ReturnType<typeof createMessageList>
