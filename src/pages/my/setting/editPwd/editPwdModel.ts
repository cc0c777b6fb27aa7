import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { signOutEverywhere } from '@/common/api'
import { ROUTES } from '@/domain/routes'
import { createCodeScreen, later } from '@/domain/codeForm'

/** Sent as `imei` whatever the device: the account centre never reports the device's identity. */
export const FIXED_IMEI = '860000000000000'
const SIGN_IN_AFTER_MS = 500

/**
 * The password change of a signed-in user, for the account's own phone. Success signs out here
 * and at the service host, so the next sign-in must use the new password.
 */
export function createPasswordChange() {
  const { interaction } = usePlatform()
  const store = useStore()

  function signOut() {
    interaction.showToast({ title: '重置成功', icon: 'success' })
    signOutEverywhere('clear_state')
    later(SIGN_IN_AFTER_MS, () => navigation.relaunch(ROUTES.signIn))
  }

  const screen = createCodeScreen({
    atype: '2',
    announce: 'toast',
    type: () => 'VMRA',
    device: { uuid: '498', imei: FIXED_IMEI, msthpcSystemType_ID: 1, newSoftVersion: '1.0.0', pushid: '999' },
    accepted: signOut,
  })

  return {
    ...screen,
    /** Fills the phone from the signed-in user, then reads the device facts. */
    load() {
      const user = store.state.userInfo
      screen.form.phone = user === '' ? '' : user.phone
      return screen.load()
    },
  }
}

export type PasswordChange = ReturnType<typeof createPasswordChange>
