import { toRaw } from 'vue'
import { useStore } from '@/store'
import { navigation, useRuntime, type PageInstance } from '@/runtime'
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
 * The back slots each open module page unwinds through, its own last. A module page opened from a
 * module page extends its opener's, so a reopened opener gets back the slot it had and a chain of
 * module pages unwinds to where the first was opened from, instead of reopening itself forever.
 */
const backChains = new WeakMap<object, readonly string[]>()

const chainOf = (page: object | null | undefined) => (page ? backChains.get(toRaw(page)) : undefined)

/**
 * Opens `address` in the module page. The opener's route goes into the back slot first; there is
 * one slot for the whole app, so every opening overwrites it.
 */
export async function openModulePage(
  address: string,
  { backTo, replace = false }: ModulePageOpener,
): Promise<void> {
  const { navigator } = useRuntime()
  const opener = navigator.visible.value
  const chain = [...((opener?.url === backTo && chainOf(opener)) || []), backTo]
  useStore().dispatch('set_back_url', backTo)
  const route = modulePageRoute(address)
  await (replace ? navigation.replace(route) : navigation.push(route))
  const opened = navigator.visible.value
  if (opened) backChains.set(toRaw(opened), chain)
}

/**
 * Leaves the module page `leaving` for the route of the back slot: a tab is switched to, any other
 * page replaces it. A module page reopened that way gets back its own back slot.
 */
export async function returnThroughBackSlot(leaving?: PageInstance): Promise<void> {
  const store = useStore()
  const target = store.state.backPageUrl
  if (TAB_ROUTES.includes(target)) {
    await navigation.switchTab(target)
    return
  }
  const chain = chainOf(leaving)
  const beneath = chain?.[chain.length - 1] === target ? chain.slice(0, -1) : []
  await navigation.replace(target)
  const reopened = useRuntime().navigator.visible.value
  if (!reopened || beneath.length === 0) return
  backChains.set(toRaw(reopened), beneath)
  store.dispatch('set_back_url', beneath[beneath.length - 1]!)
}
