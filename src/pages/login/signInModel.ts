import { reactive } from 'vue'
import { usePlatform, type PushCapability, type SystemInfo } from '@/platform'
import { useRuntime } from '@/runtime'
import { NETWORK_MESSAGE } from '@/common/api/networkMessage'
import { withDeviceFacts, type LoginLog } from '@/domain/deviceRecord'
import { isMobileNumber } from '@/domain/mobileNumber'
import { REGISTERED } from './events'

// The sign-in's exchange with the service host, with the catalog and the request layer: loaded
// with the form's first focus or the first tap on "登录", not with the screen.
const requests = () => import('./signInFlow')

const PUSH_ID_LOOK_MS = 100

/** The record before the device information has arrived. */
export function initialLoginLog(): LoginLog {
  // These values are sent as they stand if the form is submitted before `loadDeviceFacts` has
  // replaced them.
  return { uuid: '', imei: '', msthpcSystemType_ID: 1, newSoftVersion: '1.0.0', pushid: '' }
}

/** The sign-in reports the device's brand and model as its `imei`. */
export function loginLogFrom(info: SystemInfo, pushid: string): LoginLog {
  // `imei` comes after the spread so that it overrides the general value. Brand "Xiaomi" with
  // model "13" gives "Xiaomi13"; without a brand it is empty.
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

/**
 * The sign-in screen's state and steps: the form and its checks, the device record with the
 * push-identifier look-up, and the sign-in sent through its flow (`signInFlow`: the request, the
 * take-over of a sign-in active on another device, completing a sign-in), which loads apart.
 */
export function createSignIn() {
  const { interaction, system, push } = usePlatform()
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
    let flow: typeof import('./signInFlow')
    try {
      flow = await requests()
    } catch (error) {
      // The tap is answered: its code could not be fetched, as a request without a reply.
      console.warn('[pages/login] the sign-in code did not load', error)
      interaction.hideLoading()
      interaction.showToast({ title: NETWORK_MESSAGE, icon: 'none' })
      return
    }
    await flow.signIn(phone, password, loginLog)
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
