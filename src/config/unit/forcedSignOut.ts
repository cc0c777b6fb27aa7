import { usePlatform } from '@/platform'
import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { ROUTES } from '@/domain/routes'

/**
 * Ends a sign-in that the service host has handed to another device: the shared popup closes,
 * the sign-in state is cleared, the sign-in screen opens and says why. Running it twice ends in
 * the same state.
 */
export function forcedSignOut(): void {
  const store = useStore()
  if (store.state.popupShow) store.dispatch('setPopupStatus')
  store.dispatch('clear_state')
  void navigation.relaunch(ROUTES.signIn)
  void usePlatform().interaction.showModal({
    title: '强制下线',
    content: '当前账号已在其他设备上登录',
    showCancel: false,
  })
}
