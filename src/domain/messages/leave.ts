import { navigation, useRuntime } from '@/runtime'
import { ROUTES } from '@/domain/routes'

/** Whether nothing lies beneath the visible page: it was opened by a relaunch (a tapped notification). */
export function isOnlyPage(): boolean {
  const { stack, currentTab } = useRuntime().navigator.state
  return stack.length <= 1 && currentTab === null
}

/**
 * Back from a message screen, by its title-bar arrow and the back key alike: to the page beneath,
 * or to the Messages tab when there is none.
 */
export async function backOrMessages(): Promise<void> {
  if (isOnlyPage()) await navigation.relaunch(ROUTES.messages)
  else await navigation.back()
}
