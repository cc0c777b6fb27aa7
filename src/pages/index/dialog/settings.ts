import { usePlatform } from '@/platform'
import { useStore, type MsgSetting } from '@/store'
import { api } from '@/common/api'
import { settingSaves } from '@/domain/serverSave'
import type { Conversation } from './conversationModel'

type ListName = 'toppingDataIDs' | 'onlySeeSysDataIDs'

/** The list without the id (every time it is there), or with it added at its end. */
function toggled(list: readonly string[], id: string, present: boolean): string[] {
  return present ? list.filter((entry) => entry !== id) : [...list, id]
}

/** The three entries of the settings menu, each for the open conversation only. */
export function createSettings(conversation: Conversation) {
  const { interaction } = usePlatform()
  const store = useStore()
  const { state, carrierId } = conversation
  const success = (title: string) => interaction.showToast({ title, icon: 'success' })

  /** Stores a copy of the whole record with one list changed. */
  function keep(list: ListName, present: boolean) {
    const record: MsgSetting = store.state.msgSetting
    store.commit('SET_msgSetting', {
      ...record,
      toppingDataIDs: [...record.toppingDataIDs],
      onlySeeSysDataIDs: [...record.onlySeeSysDataIDs],
      msgPushDataIDs: [...record.msgPushDataIDs],
      [list]: toggled(record[list], carrierId, present),
    })
  }

  /** Only system messages, or all again: the list is reloaded from its newest page in the new mode. */
  function setOnlySeeSys() {
    const on = state.onlySystem
    success(on ? '查看全部' : '只看系统消息')
    state.onlySystem = !on
    void conversation.reset()
    keep('onlySeeSysDataIDs', on)
  }

  /** Pins the conversation on top of the message lists, or unpins it. */
  function setTopping() {
    const on = state.pinned
    success(on ? '已取消置顶' : '已置顶')
    state.pinned = !on
    keep('toppingDataIDs', on)
  }

  const pushSaves = settingSaves()

  /**
   * Closes or restores push for this conversation on the server. The menu follows at once; the
   * success toast waits for the server to have stored it, and saves that did not land put the menu
   * back to what the server holds (unless a newer tap chose since).
   */
  async function setMsgPush() {
    const closed = state.pushClosed
    conversation.pushTapped()
    state.pushClosed = !closed
    const user = store.state.userInfo || null
    const { landed, newest } = await pushSaves.save(
      api.p_SaveClosePush_NewApp({
        BPUserID: user?.BOCustomerUserID ?? '',
        MSCarrierObjectID: carrierId,
        Switch: closed ? 0 : 1,
      }),
      () => void (state.pushClosed = closed),
    )
    if (landed && newest) success(closed ? '已恢复' : '已关闭')
  }

  return { setOnlySeeSys, setTopping, setMsgPush }
}

export type Settings = ReturnType<typeof createSettings>
