import { useStore } from '@/store'
import { navigation } from '@/runtime'
import { modulePageRoute, ROUTES } from './routes'

/** Back slot values that name a tab: those are switched to rather than opened. */
const TAB_ROUTES: readonly string[] = [ROUTES.home, ROUTES.my]

export interface ModulePageOpener {
  /** The opener's route as it was opened (path and query): the module page returns there. */
  backTo: string
  /** Replace the opener instead of pushing on top of it. */
  replace?: boolean
}

/**
 * Opens `address` in the module page. The opener's route goes into the back slot first; there is
 * one slot for the whole app, so every opening overwrites it.
 */
export function openModulePage(
  address: string,
  { backTo, replace = false }: ModulePageOpener,
): Promise<unknown> {
  useStore().dispatch('set_back_url', backTo)
  const route = modulePageRoute(address)
  return replace ? navigation.replace(route) : navigation.push(route)
}

/** Leaves the module page for the route of the back slot: a tab is switched to, any other page replaces it. */
export function returnThroughBackSlot(): Promise<unknown> {
  const target = useStore().state.backPageUrl
  return TAB_ROUTES.includes(target) ? navigation.switchTab(target) : navigation.replace(target)
}
