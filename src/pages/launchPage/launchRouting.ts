import { useStore } from '@/store'
import { navigation } from '@/runtime'

/** Signed out → sign-in; signed in with a complete profile → home; otherwise → the profile form. */
export function routeAtLaunch(): Promise<unknown> {
  const { token, isImprove } = useStore().state
  if (!token) return navigation.relaunch('/pages/login/login')
  if (isImprove === 1) return navigation.switchTab('/pages/index/index')
  return navigation.relaunch('/pages/my/setting/material/material')
}
