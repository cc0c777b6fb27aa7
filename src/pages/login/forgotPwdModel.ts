import { usePlatform } from '@/platform'
import { navigation } from '@/runtime'
import { ROUTES } from '@/domain/routes'
import { createCodeScreen, later } from '@/domain/codeForm'

const SIGN_IN_AFTER_MS = 500

/** The recovery screen: the code form sent with `atype` "2", which the service host reads as a reset. */
export function createRecovery() {
  const { interaction } = usePlatform()
  return createCodeScreen({
    atype: '2',
    announce: 'loading',
    type: () => 'BT',
    device: { uuid: '', imei: '', msthpcSystemType_ID: 1, newSoftVersion: '1.0.0', pushid: '' },
    accepted() {
      interaction.showToast({ title: '重置成功', icon: 'success' })
      later(SIGN_IN_AFTER_MS, () => navigation.replace(ROUTES.signIn))
    },
  })
}

export type Recovery = ReturnType<typeof createRecovery>
