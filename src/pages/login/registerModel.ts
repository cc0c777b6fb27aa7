import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { navigation } from '@/runtime'
import { createCodeScreen, later } from './codeForm'

/** The roles one can register for, in list order; the leader registers as a mixing station. */
export const REGISTER_ROLES = [
  { value: 'BC', text: 'Velmo商砼（搅拌站）' },
  { value: 'BP', text: 'Velmo建筑（施工单位）' },
  { value: 'BT', text: 'Velmo运砼（罐车司机）' },
  { value: 'BPump', text: 'Velmo泵送（泵车司机/泵家）' },
  { value: 'BM', text: 'Velmo供料（原材料供应商）' },
  { value: 'BMT', text: 'Velmo送料（原材料司机）' },
  { value: 'BC', text: 'Velmora（领导者）' },
] as const

const BACK_AFTER_MS = 600

/** The registration screen: the role step, then the code form sent with `atype` "1". */
export function createRegistration() {
  const { interaction } = usePlatform()
  // Roles are told apart by their place in the list, since two of them share a value.
  const steps = reactive({ role: null as number | null, formStep: false })

  const screen = createCodeScreen({
    atype: '1',
    announce: 'loading',
    type: () => (steps.role === null ? '' : REGISTER_ROLES[steps.role]!.value),
    device: { uuid: '', imei: '', msthpcSystemType_ID: 2, newSoftVersion: '13.8.12', pushid: '' },
    accepted() {
      interaction.showToast({ title: '注册成功', icon: 'success' })
      later(BACK_AFTER_MS, () => navigation.back())
    },
  })

  return {
    ...screen,
    steps,
    chooseRole(index: number) {
      if (REGISTER_ROLES[index]) steps.role = index
    },
    /** Leaves the role step for good once a role is chosen. */
    next() {
      if (steps.role === null) interaction.showToast({ title: '请选择注册类型', icon: 'none' })
      else steps.formStep = true
    },
  }
}

export type Registration = ReturnType<typeof createRegistration>
