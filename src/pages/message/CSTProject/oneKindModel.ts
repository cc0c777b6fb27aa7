/*
 * Loads the conversations of one carrier kind, puts the pinned ones first and turns them into
 * display rows that open their conversation. The page's query is read once, at creation, and fixes
 * the label and kind id for the list's lifetime. `open` and `show` both go through `load`, which
 * replaces `state.conversations`, and `rows` derives the display values from that state on each
 * call.
 */
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { api, hasData, type Reply } from '@/common/api'
import { navigation, type Query } from '@/runtime'
import { conversationRoute, readConversationsOfKindQuery } from '@/domain/routes'
import { fieldText } from '@/domain/replyRows'
import { carrierKindByLabel, SYSTEM_NOTICE_ICON } from '@/domain/messages/carrierKinds'
import { latestText, showsPinnedMark, unreadBadge } from '@/domain/messages/listRows'
import { getTimeStr } from '@/domain/messages/messageTime'
import { oneKindOrder, type Pinned } from '@/domain/messages/pinOrder'
import { messageUserId } from '@/domain/messages/signedInUser'

export interface KindConversation {
  objectId: string
  recordId: string
  title: string
  text: string
  setTime: string
  /**
   * Kept as it came, since the count can be a number, a text or null; it is interpreted only when
   * rows are built.
   */
  count: unknown
}

/**
 * Null means the reply holds no list at all. Inside a list, entries that are not records are
 * dropped one by one, so a null between two records leaves two conversations.
 */
function conversationsOf(reply: Reply): KindConversation[] | null {
  if (reply.code !== 200 || !hasData(reply) || !Array.isArray(reply.data)) return null
  return (reply.data as unknown[]).flatMap((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return []
    const fields = row as Record<string, unknown>
    return [
      {
        objectId: fieldText(fields.MSCarrierObject_ID),
        recordId: fieldText(fields.ID),
        title: fieldText(fields.title),
        text: fieldText(fields.MSText),
        setTime: fieldText(fields.SetTime),
        count: fields.MessgeCount,
      },
    ]
  })
}

/** The conversations of one business kind, the pinned ones first; each opens its conversation. */
export function createOneKindList(query: Query) {
  const { interaction } = usePlatform()
  const store = useStore()
  const reading = readConversationsOfKindQuery(query)
  if (!reading.ok) console.warn('[pages/message/CSTProject] opened without a carrier kind')
  // An unreadable query still gives the page its title, but the empty id keeps `load` from sending
  // a request.
  const { tit: label, id: kindId } = reading.ok ? reading.value : { tit: fieldText(query.tit), id: '' }
  // Looked up by label, not id; an unknown label leaves it unset, and rows then use the system
  // notice icon and an empty `titleDes`.
  const kind = carrierKindByLabel(label)
  const state = reactive({ title: label, conversations: [] as Pinned<KindConversation>[] })

  const nothingMore = () => interaction.showToast({ title: '没有更多消息数据了', icon: 'none' })

  async function load() {
    // Without a carrier kind there is nothing to ask for: said, as for a reply without conversations.
    if (kindId === '') return nothingMore()
    let reply: Reply
    try {
      // A failed request returns without touching the state, so a refresh that fails keeps the
      // rows already shown.
      reply = await api.p_GetMSUserMessageList({ MSUserID: messageUserId(), MSCarrierObjectType_ID: kindId })
    } catch {
      return // the request layer has told the user
    }
    const conversations = conversationsOf(reply)
    if (!conversations) return nothingMore()
    // The pinned ids are read from the store at each load, so a changed pin takes effect here with
    // the next one.
    state.conversations = oneKindOrder(
      conversations,
      store.state.msgSetting.toppingDataIDs,
      (c) => c.objectId,
    )
  }

  // The index in the key keeps rows apart when two entries carry the same object id.
  const rows = () =>
    state.conversations.map((conversation, index) => ({
      key: `${conversation.objectId}-${index}`,
      icon: kind?.icon ?? SYSTEM_NOTICE_ICON,
      title: conversation.title,
      text: latestText(conversation.text),
      time: getTimeStr(conversation.setTime),
      badge: unreadBadge(conversation.count),
      pinned: showsPinnedMark(conversation, conversation.count),
      open: () =>
        navigation.push(
          conversationRoute({
            title: label,
            titleDes: kind?.titleDes ?? '',
            id: conversation.objectId,
            TypeID: kindId,
            dataId: conversation.recordId,
          }),
        ),
    }))

  return {
    state,
    rows,
    open: load,
    /** Returning from a conversation brings its counts and latest message; an empty list stays empty. */
    show: () => (state.conversations.length > 0 ? load() : Promise.resolve()),
  }
}
