import { usePlatform } from '@/platform'
import { useStore, type UserInfo } from '@/store'
import { navigation } from '@/runtime'
import { api, isUsableToken, refusalMessage, type Reply } from '@/common/api'
import type { LoginLog } from '@/domain/deviceRecord'
import { platformSelectionRoute, ROUTES } from '@/domain/routes'

// The sign-in's exchange with the service host, loaded apart from the screen (with the form's
// first focus, or at the first tap on "登录"): the screen's first frame does not need it.

const TAKE_OVER_PAUSE_MS = 400

const renewRecognitionToken = () =>
  void import('@/config/baiduOcr')
    .then(({ getOcrToken }) => getOcrToken())
    .catch((error: unknown) => console.warn('[pages/login] no recognition token', error))

interface SignInData {
  id: string
  msUserNewSoftConID: string
  realName: string
  pushid?: string
}

function signInData(reply: Reply): SignInData | null {
  const data = reply.data as Record<string, unknown> | null
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return {
    id: text(data.id),
    msUserNewSoftConID: text(data.msUserNewSoftConID),
    realName: text(data.realName),
    pushid: text(data.pushid),
  }
}

/**
 * Sends a checked sign-in form (the loading indicator already shown) and carries it through: the
 * take-over of a sign-in active on another device, and completing the sign-in.
 */
export async function signIn(phone: string, password: string, loginLog: LoginLog): Promise<void> {
  const { interaction } = usePlatform()
  const store = useStore()
  let reply: Reply
  try {
    reply = await api.QueryUsers({
      phone,
      checkCode: '',
      password,
      atype: '',
      type: 'VMRA',
      loginLog: { ...loginLog },
    })
  } catch {
    return // the request layer has said why
  }
  interaction.hideLoading()
  renewRecognitionToken()
  if (reply.code === 200) return complete(reply, phone, password)
  if (reply.code === 402) return offerTakeOver(reply, phone, password)
  store.dispatch('set_account', { phone, pwd: password })
  interaction.showToast({ title: refusalMessage(reply), icon: 'none' })

  async function offerTakeOver(reply: Reply, phone: string, password: string) {
    const data = signInData(reply)
    const takeOver = { MSUserNewSoftConID: data?.msUserNewSoftConID ?? '', pushid: data?.pushid || '123' }
    const answer = await interaction.showModal({
      title: '提示',
      content: '账号已登录,是否登录?',
      showCancel: true,
    })
    if (!answer.confirm) return
    interaction.showLoading({ mask: true })
    let kicked: Reply
    try {
      kicked = await api.KickCurrentLogin(takeOver)
    } catch {
      return
    }
    interaction.hideLoading()
    // A reply without user data ends the take-over as one without a token does: said, not silent.
    if (!keepSignIn(kicked, signInData(kicked), phone)) return
    await new Promise((resolve) => setTimeout(resolve, TAKE_OVER_PAUSE_MS))
    interaction.hideLoading()
    await routeAndRemember(phone, password)
  }

  async function complete(reply: Reply, phone: string, password: string) {
    if (keepSignIn(reply, signInData(reply), phone)) return routeAndRemember(phone, password)
  }

  /** Keeps the sign-in a reply carries, or says why it cannot (no usable token or user data). */
  function keepSignIn(reply: Reply, signIn: SignInData | null, phone: string): boolean {
    if (!signIn || !isUsableToken(reply.token)) {
      console.warn('[pages/login] sign-in reply without a token or user data')
      interaction.showToast({ title: refusalMessage(reply), icon: 'none' })
      return false
    }
    store.dispatch('set_token', reply.token)
    store.dispatch('set_refreshToken', String(reply.refreshToken ?? ''))
    store.dispatch('set_userInfo', userRecord(signIn, phone))
    return true
  }

  /** The identifiers of the role chosen earlier are carried over from the stored record. */
  function userRecord(data: SignInData, phone: string): UserInfo {
    const previous = store.state.userInfo || undefined
    const record: UserInfo = {
      BOCustomerUserID: data.id,
      MSUserNewSoftConID: data.msUserNewSoftConID,
      phone,
      realName: data.realName,
    }
    return {
      ...(previous?.photoUrl !== undefined && { photoUrl: previous.photoUrl }),
      ...(previous?.msUser_ID !== undefined && { msUser_ID: previous.msUser_ID }),
      ...(previous?.UserID !== undefined && { UserID: previous.UserID }),
      ...record,
    }
  }

  /** Compares with the previous sign-in's phone before the account record is replaced. */
  async function routeAndRemember(phone: string, password: string) {
    const { platform, account } = store.state
    const samePhone = account !== '' && account.phone === phone
    const route =
      platform && samePhone
        ? navigation.switchTab(ROUTES.home)
        : navigation.relaunch(platformSelectionRoute())
    store.dispatch('set_account', { phone, pwd: password })
    await route
  }
}
