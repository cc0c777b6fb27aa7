import { reactive, watch } from 'vue'
import { usePlatform } from '@/platform'
import { api, type Reply } from '@/common/api'
import { acceptedOrSaid } from './serverSave'
import { createCodeButton, type CodeButtonOptions } from './verificationCode'
import { createDeviceRecord, type LoginLog } from './deviceRecord'

/** What the phone, code and password fields hold, with their masking and the mismatch line. */
export interface CodeForm {
  phone: string
  checkCode: string
  password: string
  againPwd: string
  passwordMasked: boolean
  againMasked: boolean
  /** Set by a submit that found the two passwords differ; gone as soon as they agree. */
  mismatch: boolean
}

/** The JSON body of `Register`, in the field order the service host reads. */
export interface FormRecord {
  phone: string
  checkCode: string
  password: string
  againPwd: string
  atype: '1' | '2'
  type: string
  loginLog: LoginLog
}

function createCodeForm(phone = ''): CodeForm {
  const form = reactive({
    phone,
    checkCode: '',
    password: '',
    againPwd: '',
    passwordMasked: true,
    againMasked: true,
    mismatch: false,
  })
  // A line that stayed after the fields agree would say something no longer true.
  watch(
    () => form.password === form.againPwd,
    (agree) => {
      if (agree) form.mismatch = false
    },
    { flush: 'sync' },
  )
  return form
}

/**
 * The toast for a form that cannot be sent, or null. Neither the phone's format nor the
 * password's length is checked: the service host decides.
 */
export function codeFormProblem(form: Pick<CodeForm, 'phone' | 'checkCode' | 'password'>): string | null {
  if (!form.phone) return '手机号不能为空'
  if (!form.checkCode) return '验证码不能为空'
  if (!form.password) return '密码不能为空'
  return null
}

export interface CodeScreenOptions extends CodeButtonOptions {
  /** The `type` sent with the form, read when it is sent. */
  type: () => string
  /** The device record before the device information has arrived. */
  device: LoginLog
  phone?: string
  /** What the service host's acceptance (code 200) leads to. */
  accepted: () => void
}

/**
 * A screen that proves a phone with a text-message code and sends a password to `Register`:
 * registration, password recovery and the password change share it.
 */
export function createCodeScreen(options: CodeScreenOptions) {
  const { interaction } = usePlatform()
  const form = createCodeForm(options.phone)
  const code = createCodeButton(() => form.phone, options)
  const device = createDeviceRecord(options.device)

  function record(): FormRecord {
    return {
      phone: form.phone,
      checkCode: form.checkCode,
      password: form.password,
      againPwd: form.againPwd,
      atype: options.atype,
      type: options.type(),
      loginLog: device.value,
    }
  }

  // A form on its way, or accepted while its screen waits to leave: another tap sends nothing.
  let busy = false

  async function submit() {
    if (busy) return
    const problem = codeFormProblem(form)
    if (problem) {
      interaction.showToast({ title: problem, icon: 'none' })
      return
    }
    if (form.password !== form.againPwd) {
      form.mismatch = true
      return
    }
    busy = true
    interaction.showLoading({ mask: true })
    let reply: Reply
    try {
      reply = await api.Register({ ...record() })
    } catch {
      busy = false
      return // the request layer has said why; the form keeps its values
    }
    interaction.hideLoading()
    if (acceptedOrSaid(reply)) return options.accepted()
    busy = false
  }

  return {
    form,
    code,
    submit,
    /** Reads the device facts; call when the screen loads. */
    load: () => device.load(),
    /** Stops the countdown; call when the screen closes. */
    unload: () => code.stop(),
    /** The phone field's clear button. */
    clearPhone() {
      form.phone = ''
    },
    toggleMask(field: 'passwordMasked' | 'againMasked') {
      form[field] = !form[field]
    },
  }
}

export type CodeScreen = ReturnType<typeof createCodeScreen>

/** Runs `then` once `ms` have passed; the acknowledgement toast stays readable until then. */
export function later(ms: number, then: () => unknown): void {
  setTimeout(() => {
    Promise.resolve(then()).catch((error: unknown) =>
      console.error('[domain/codeForm] navigation failed', error),
    )
  }, ms)
}
