import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { ROUTES } from '@/domain/routes'

/** Signed out → sign-in; signed in with a complete profile → home; otherwise → the profile form. */
export function routeAtLaunch(): Promise<unknown> {
  const { token, isImprove } = useStore().state
  if (!token) return navigation.relaunch(ROUTES.signIn)
  if (isImprove === 1) return navigation.switchTab(ROUTES.home)
  return navigation.relaunch(ROUTES.profile)
}
