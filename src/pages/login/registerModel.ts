import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { navigation, useRuntime } from '@/runtime'
import { createCodeScreen, later } from '@/domain/codeForm'
import { REGISTRATION_ROLES } from '@/domain/platforms'
import { REGISTERED } from './events'

const BACK_AFTER_MS = 600
export { REGISTERED } from './events'

/** The registration screen: the role step, then the code form sent with `atype` "1". */
export function createRegistration() {
  const { interaction } = usePlatform()
  // Roles are told apart by their place in the list, since two of them share a value.
  const steps = reactive({ role: null as number | null, formStep: false })

  const screen = createCodeScreen({
    atype: '1',
    announce: 'loading',
    type: () => (steps.role === null ? '' : REGISTRATION_ROLES[steps.role]!.type),
    device: { uuid: '', imei: '', msthpcSystemType_ID: 2, newSoftVersion: '13.8.12', pushid: '' },
    accepted() {
      useRuntime().events.emit(REGISTERED, screen.form.phone)
      interaction.showToast({ title: '注册成功', icon: 'success' })
      later(BACK_AFTER_MS, () => navigation.back())
    },
  })

  return {
    ...screen,
    steps,
    chooseRole(index: number) {
      if (REGISTRATION_ROLES[index]) steps.role = index
    },
    /** Leaves the role step for good once a role is chosen. */
    next() {
      if (steps.role === null) interaction.showToast({ title: '请选择注册类型', icon: 'none' })
      else steps.formStep = true
    },
  }
}

export type Registration = ReturnType<typeof createRegistration>
