import { computed, reactive } from 'vue'
import { usePlatform } from '@/platform'
import { api, type Reply } from '@/common/api'
import { acceptedOrSaid } from './serverSave'

/**
 * Eleven digits beginning with a three-digit prefix the text-message service delivers to:
 * 130–139, 140, 141, 144–149, 150–153, 155–159, 162, 165–167, 170–178, 180–189, 190–193, 195–199.
 * Narrower than the sign-in rule, so a number may sign in yet not receive a code.
 */
export const CODE_PHONE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

/** The toast for a phone that cannot receive a code, or null when it can. */
export function codePhoneProblem(phone: string): string | null {
  if (!phone) return '手机号不能为空'
  if (!CODE_PHONE.test(phone)) return '请输入正确的手机格式'
  return null
}

export interface CodeButtonOptions {
  /** Which message the service host sends: "1" registration, "2" a new password. */
  atype: '1' | '2'
  /**
   * How a request is acknowledged: the sign-in screens' loading indicator until the reply, or the
   * account centre's success toast once the service host has accepted it. A refusal says why either way.
   */
  announce: 'loading' | 'toast'
}

/**
 * The code button with its 60-second countdown. It becomes unusable only once the service host
 * has accepted a request, so taps before that reply each send a request.
 */
export function createCodeButton(phone: () => string, options: CodeButtonOptions) {
  const { interaction } = usePlatform()
  const state = reactive({ sendable: true, counter: COUNTDOWN_SECONDS })
  let timer: ReturnType<typeof setInterval> | null = null

  const text = computed(() => (state.sendable ? '发送验证码' : `${state.counter}s重新发送`))

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    if (state.counter === 1) {
      state.sendable = true
      state.counter = COUNTDOWN_SECONDS
      stop()
    } else {
      state.counter -= 1
    }
  }

  function startCountdown() {
    // A second accepted reply restarts the count instead of running two timers at double speed.
    stop()
    state.sendable = false
    state.counter = COUNTDOWN_SECONDS
    timer = setInterval(tick, TICK_MS)
  }

  async function tap() {
    if (!state.sendable) return
    const number = phone()
    const problem = codePhoneProblem(number)
    if (problem) {
      interaction.showToast({ title: problem, icon: 'none' })
      return
    }
    if (options.announce === 'loading') interaction.showLoading()
    let reply: Reply
    try {
      reply = await api.GetPhoneCode({ AType: options.atype, phone: number })
    } catch {
      return // the request layer has said why
    }
    if (options.announce === 'loading') interaction.hideLoading()
    // Refused: no code is on its way, and the user is told why.
    if (!acceptedOrSaid(reply)) return
    // Only an accepted request is announced as sent.
    if (options.announce === 'toast') interaction.showToast({ title: '发送成功', icon: 'success' })
    startCountdown()
  }

  return { state, text, tap, stop }
}

export type CodeButton = ReturnType<typeof createCodeButton>
