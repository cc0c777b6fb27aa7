import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation, type Query } from '@/runtime'
import { api, hasData, signOutEverywhere, type Reply } from '@/common/api'
import { openModal } from '@/config/unit'
import { fieldText, firstRow } from '@/domain/replyRows'
import { storePhotoOf } from '@/domain/userLookup'
import { editionByRole } from '@/domain/platforms'
import { readPlatformSelectionQuery, ROUTES } from '@/domain/routes'

/** The member-user identifiers of the role the service host confirmed. */
export interface RoleRow {
  MSUserID: string
  UserID: string
}

/** The confirmed role, or null for a refusal or a reply of any other shape. */
function roleRowOf(reply: Reply): RoleRow | null {
  const row = reply.code === 200 ? firstRow(reply) : null
  const MSUserID = fieldText(row?.MSUserID)
  if (!row || MSUserID === '') return null
  return { MSUserID, UserID: fieldText(row.UserID) }
}

/** The leader check's answer: false, true, or null when it decides nothing (a failed check). */
function leaderAnswerOf(reply: Reply): boolean | null {
  if (reply.code !== 200 || !hasData(reply)) return null
  const message = firstRow(reply)?.MSG
  return !(message === 0 || message === '0')
}

/**
 * The platform selection screen: choosing a platform (leader rights checked on choice), confirming
 * it with the service host, and leaving by sign-out.
 */
export function createPlatformSelection(query: Query = {}) {
  const { interaction } = usePlatform()
  const store = useStore()
  const state = reactive({
    /** The chosen platform's value; "" while nothing is chosen. */
    value: '' as number | '',
    leaderAllowed: true,
    fromSetting: readPlatformSelectionQuery(query).fromSetting,
  })
  const user = () => store.state.userInfo || null
  const toast = (title: string) => interaction.showToast({ title, icon: 'none' })

  async function checkLeader() {
    interaction.showLoading()
    let reply: Reply
    try {
      reply = await api.P_GetBCUserRoleByPhone({ phone: user()?.phone ?? '' })
    } catch {
      return // the flag keeps its last answer
    }
    interaction.hideLoading()
    const allowed = leaderAnswerOf(reply)
    if (allowed !== null) state.leaderAllowed = allowed
  }

  function choose(value: number) {
    if (editionByRole(value)?.needsLeaderRights) void checkLeader()
    state.value = value
  }

  // A selection on its way, or confirmed while the screen leaves: "确定" sends nothing more. The
  // indicator is unmasked, so the button stays tappable meanwhile.
  let confirming = false

  async function confirm() {
    if (confirming) return
    const edition = editionByRole(state.value)
    if (!edition) return toast('请先选择登录身份')
    if (edition.needsLeaderRights && !state.leaderAllowed) return toast('此账号没有领导者权限')
    confirming = true
    interaction.showLoading()
    let reply: Reply
    try {
      reply = await api.VMRA_SelectRole({
        BOCustomerUserID: user()?.BOCustomerUserID ?? '',
        BOCustomSoftwareModule: edition.role,
        MSUserNewSoftConID: user()?.MSUserNewSoftConID ?? '',
      })
    } catch {
      confirming = false
      return
    }
    interaction.hideLoading()
    const role = roleRowOf(reply)
    if (!role) {
      confirming = false
      return toast('操作失败：当前身份无法进入！')
    }
    store.dispatch('set_platform', edition.name)
    store.dispatch('set_themeColor', edition.themeColor)
    const record = user()
    // Stored at once: every later screen asks with these ids, and the photo lookup below may
    // never answer. It stores the record again with the photo when it does.
    if (record) {
      Object.assign(record, { msUser_ID: role.MSUserID, UserID: role.UserID })
      store.dispatch('set_userInfo', record)
    }
    void storePhotoOf(role.MSUserID)
    try {
      if (!record?.realName) {
        store.dispatch('set_is_improve', 2)
        await navigation.relaunch(ROUTES.profile)
      } else {
        store.dispatch('set_is_improve', 1)
        await navigation.switchTab(ROUTES.home)
      }
    } catch (error) {
      // The next screen's code did not load: the screen stays, and "确定" can try again.
      confirming = false
      throw error
    }
  }

  function cancel() {
    if (!state.fromSetting) return navigation.relaunch(ROUTES.signIn)
    openModal({
      title: '提示',
      content: '确定退出登录吗?',
      confirmText: '立即退出',
      confirm: () => {
        // No platform is confirmed for this sign-in yet, so nothing of it is kept: the full reset.
        signOutEverywhere('clear_state')
        void navigation.relaunch(ROUTES.signIn)
      },
    })
  }

  return { state, choose, confirm, cancel }
}

export type PlatformSelection = ReturnType<typeof createPlatformSelection>
