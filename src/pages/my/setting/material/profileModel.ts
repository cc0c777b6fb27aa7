import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { api, NETWORK_MESSAGE, refusalMessage, type Reply } from '@/common/api'
import { ROUTES } from '@/domain/routes'
import { firstRow } from '@/domain/replyRows'
import { lookUpUser, storePhotoOf, type UserLookup } from '@/domain/userLookup'
import { uploadAvatar } from './avatarChange'

/** True when the service host saved the profile: `data[0].code` 1. */
function profileSaved(reply: Reply): boolean {
  const code = firstRow(reply)?.code
  return code === 1 || code === '1'
}

/**
 * The profile form: the lookup that fills it, saving the name, industry and position, and changing
 * the avatar. On the first completion (`isImprove` 2 when it opens) saving is the only way out.
 */
export function createProfile() {
  const { interaction, files } = usePlatform()
  const store = useStore()
  const user = () => store.state.userInfo || null
  const state = reactive({
    firstCompletion: store.state.isImprove === 2,
    name: '',
    industry: '',
    position: '',
    /** The avatar shown: the lookup's, or a picture just uploaded; "" for the default picture. */
    avatar: '',
    lookup: null as UserLookup | null,
  })
  // The picture chosen on this device that is shown now, let go when replaced or when the form closes.
  let shownPick: string | null = null

  // The opening lookup: false when the request layer handled its outcome (and said what there is to say).
  let lookedUp: Promise<boolean> = Promise.resolve(true)
  let lookupPending = false

  async function open() {
    interaction.showLoading({ title: '加载中' })
    lookupPending = true
    lookedUp = lookUp().finally(() => (lookupPending = false))
    if (!(await lookedUp)) return
    // After the lookup: the loading indicator is a toast too and would replace this one at once.
    if (state.firstCompletion) interaction.showToast({ title: '请先完善个人资料', icon: 'none' })
  }

  async function lookUp(): Promise<boolean> {
    let lookup: UserLookup | null
    try {
      lookup = await lookUpUser(user()?.msUser_ID ?? '')
    } catch {
      return false
    }
    interaction.hideLoading()
    if (lookup) {
      state.lookup = lookup
      // The fields can be typed into while the lookup is on its way: what was typed stays.
      state.name ||= lookup.RealName
      state.industry ||= lookup.Industry
      state.position ||= lookup.Position
      state.avatar ||= lookup.IMG
    }
    return true
  }

  async function save() {
    const name = state.name.trim()
    if (!name) {
      interaction.showToast({ title: '请填写姓名，不能为空或只存在空格字符', icon: 'none', duration: 2000 })
      return
    }
    interaction.showLoading({ mask: true })
    if (lookupPending) {
      // Sent now, the industry and position not shown yet would be stored empty.
      await lookedUp
      interaction.showLoading({ mask: true }) // the lookup's reply closed it
    }
    let reply: Reply
    try {
      reply = await api.p_UpdateUserInfo_NewApp({
        BOCustomerUserID: user()?.BOCustomerUserID ?? '',
        Industry: state.industry,
        Position: state.position,
        RealName: name,
      })
    } catch {
      return // the request layer has said why
    }
    interaction.hideLoading()
    if (!profileSaved(reply)) {
      // A 200 reply's message may well read as success: only a refusal's own message is shown.
      interaction.showToast({
        title: reply.code === 200 ? NETWORK_MESSAGE : refusalMessage(reply),
        icon: 'none',
      })
      return
    }
    state.name = name
    const record = user()
    if (record) {
      record.realName = name
      store.dispatch('set_userInfo', record)
    }
    if (state.firstCompletion) {
      store.dispatch('set_is_improve', 1)
      await navigation.switchTab(ROUTES.home)
    } else {
      await navigation.switchTab(ROUTES.my)
    }
  }

  // Pictures whose upload has not answered yet, let go when the form closes first.
  const unanswered = new Set<string>()

  async function changeAvatar() {
    const msUserId = user()?.msUser_ID ?? ''
    const choice = { path: '' }
    const uploaded = await uploadAvatar(
      // The picture belongs to the object the opening lookup names, so it waits for that lookup.
      async () => {
        await lookedUp
        return { objectId: state.lookup?.MSCarrierObject_ID ?? '', msUserId }
      },
      (path) => unanswered.add((choice.path = path)),
    )
    unanswered.delete(choice.path)
    if (!uploaded) return
    letGo()
    shownPick = uploaded
    state.avatar = uploaded
    await storePhotoOf(msUserId)
  }

  function letGo() {
    if (shownPick) void files.release(shownPick)
    shownPick = null
  }

  function close() {
    letGo()
    for (const path of unanswered) void files.release(path)
    unanswered.clear()
  }

  return { state, open, save, changeAvatar, close, back: () => navigation.back() }
}

export type Profile = ReturnType<typeof createProfile>
