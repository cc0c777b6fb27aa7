import { reactive } from 'vue'
import { usePlatform, type PushCapability, type SystemInfo } from '@/platform'
import { useStore, type UserInfo } from '@/store'
import { navigation, useRuntime } from '@/runtime'
import type { Reply } from '@/common/api'
import { withDeviceFacts, type LoginLog } from '@/domain/deviceRecord'
import { isMobileNumber } from '@/domain/mobileNumber'
import { platformSelectionRoute, ROUTES } from '@/domain/routes'
import { REGISTERED } from './events'

// Loaded with the first sign-in sent, not with the screen: only a tap on "登录" needs them.
const requests = () => import('@/common/api')
const renewRecognitionToken = () =>
  void import('@/config/baiduOcr')
    .then(({ getOcrToken }) => getOcrToken())
    .catch((error: unknown) => console.warn('[pages/login] no recognition token', error))

const PUSH_ID_LOOK_MS = 100
const TAKE_OVER_PAUSE_MS = 400

/** The record before the device information has arrived. */
export function initialLoginLog(): LoginLog {
  return { uuid: '', imei: '', msthpcSystemType_ID: 1, newSoftVersion: '1.0.0', pushid: '' }
}

/** The sign-in reports the device's brand and model as its `imei`. */
export function loginLogFrom(info: SystemInfo, pushid: string): LoginLog {
  return {
    ...withDeviceFacts(initialLoginLog(), info, pushid),
    imei: info.brand ? `${info.brand}${info.model}` : '',
  }
}

/**
 * The search for the push client identifier: every 100 ms from `start` until it is a text other
 * than "null", never while paused, and never again once stopped (a start that comes after the stop,
 * when the device facts arrive late, does nothing).
 */
export function pushIdLookUp(push: Pick<PushCapability, 'getClientId'>, found: (id: string) => void) {
  let wanted = false
  let paused = false
  let stopped = false
  let timer: ReturnType<typeof setInterval> | null = null

  function schedule() {
    if (timer !== null) clearInterval(timer)
    timer = null
    if (!wanted || paused || stopped) return
    timer = setInterval(() => {
      const id = push.getClientId()
      if (!id || id === 'null') return
      wanted = false
      schedule()
      found(id)
    }, PUSH_ID_LOOK_MS)
  }

  const set = (change: () => void) => () => {
    change()
    schedule()
  }
  return {
    start: set(() => (wanted = true)),
    pause: set(() => (paused = true)),
    resume: set(() => (paused = false)),
    stop: set(() => (stopped = true)),
  }
}

/** The toast for a sign-in form that cannot be sent, or null when it can. */
export function signInProblem(phone: string, password: string): string | null {
  if (!phone) return '登录手机号不能为空'
  if (!isMobileNumber(phone)) return '请输入真实的手机号'
  if (!password) return '登录密码不能为空'
  return null
}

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
 * The sign-in screen's state and steps: validation, the sign-in request, the take-over of a
 * sign-in active on another device, and completing a sign-in.
 */
export function createSignIn() {
  const { interaction, system, push } = usePlatform()
  const store = useStore()
  const form = reactive({ phone: '', password: '', masked: true })
  let loginLog = initialLoginLog()
  const lookUp = pushIdLookUp(push, (id) => (loginLog.pushid = id))
  // Back from a registration: the new account is the one to sign in with, its password still to type.
  const stopHearingRegistrations = useRuntime().events.on(REGISTERED, (phone) => {
    form.phone = String(phone)
    form.password = ''
    form.masked = true
  })

  /** Device facts, then the push client identifier looked for every 100 ms until it is known. */
  async function loadDeviceFacts() {
    try {
      loginLog = loginLogFrom(await system.getInfo(), loginLog.pushid)
    } catch (error) {
      console.warn('[pages/login] no device information', error)
    }
    lookUp.start()
  }

  async function submit() {
    const phone = form.phone
    const password = form.password
    const problem = signInProblem(phone, password)
    if (problem) {
      interaction.showToast({ title: problem, icon: 'none' })
      return
    }
    interaction.showLoading()
    const { api, NETWORK_MESSAGE } = await requests()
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
    interaction.showToast({ title: reply.message || NETWORK_MESSAGE, icon: 'none' })
  }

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
    const { api, hasData, isUsableToken, NETWORK_MESSAGE } = await requests()
    let kicked: Reply
    try {
      kicked = await api.KickCurrentLogin(takeOver)
    } catch {
      return
    }
    interaction.hideLoading()
    const signIn = signInData(kicked)
    if (!hasData(kicked) || !signIn) return
    if (!isUsableToken(kicked.token)) {
      console.warn('[pages/login] take-over reply without a token')
      interaction.showToast({ title: kicked.message || NETWORK_MESSAGE, icon: 'none' })
      return
    }
    store.dispatch('set_token', kicked.token)
    store.dispatch('set_refreshToken', String(kicked.refreshToken ?? ''))
    store.dispatch('set_userInfo', userRecord(signIn, phone))
    await new Promise((resolve) => setTimeout(resolve, TAKE_OVER_PAUSE_MS))
    interaction.hideLoading()
    await routeAndRemember(phone, password)
  }

  async function complete(reply: Reply, phone: string, password: string) {
    const { isUsableToken, NETWORK_MESSAGE } = await requests()
    const signIn = signInData(reply)
    if (!signIn || !isUsableToken(reply.token)) {
      console.warn('[pages/login] sign-in reply without a token or user data')
      interaction.showToast({ title: reply.message || NETWORK_MESSAGE, icon: 'none' })
      return
    }
    store.dispatch('set_token', reply.token)
    store.dispatch('set_refreshToken', String(reply.refreshToken ?? ''))
    store.dispatch('set_userInfo', userRecord(signIn, phone))
    return routeAndRemember(phone, password)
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

  return {
    form,
    get loginLog() {
      return loginLog
    },
    loadDeviceFacts,
    /** The look-up waits while the screen is hidden (covered, or the app in the background). */
    pauseLooking: () => lookUp.pause(),
    resumeLooking: () => lookUp.resume(),
    /** The screen closes: no more looking for the push id, nor listening for registrations. */
    close() {
      lookUp.stop()
      stopHearingRegistrations()
    },
    submit,
    /** The form is being filled in: the sign-in's request code loads meanwhile, not at the tap. */
    prepare: () => void requests().catch(() => {}),
    toggleMask: () => (form.masked = !form.masked),
  }
}

export type SignIn = ReturnType<typeof createSignIn>
