import { reactive } from 'vue'
import type { Platform } from '@/platform'
import { GETTER_KEYS, type Getters, type State } from './keys'
import {
  actions,
  initialState,
  mutations,
  type ActionName,
  type Actions,
  type MutationName,
  type MutationPayload,
} from './mutations'
import type { Backing } from './places'

export type { State } from './keys'
export type { UserInfo, Account, MsgSetting, PopupParams, PushPayload } from './types'
export { defaultMsgSetting } from './types'

/**
 * The one app-wide state record. Its state is reactive, so a field changed in place (a user
 * record's name, a settings flag) is seen at once by every reader; named mutations are the only
 * writers of whole keys and write persisted keys through to storage in the same step.
 */
export interface Store {
  readonly state: State
  readonly getters: Getters
  commit<N extends MutationName>(name: N, payload?: MutationPayload<N>): void
  dispatch<A extends ActionName>(name: A, payload?: MutationPayload<Actions[A]>): void
}

/** Loads the persisted keys (the platform's storages must be loaded already) and builds the store. */
export function createStore(platform: Pick<Platform, 'storage' | 'secureStorage'>): Store {
  const backing: Backing = { storage: platform.storage, secure: platform.secureStorage }
  // Typed as the plain record: unwrapping the recursive JSON types of the state is not needed.
  const state = reactive(initialState(backing) as object) as State
  const getters = Object.defineProperties(
    {},
    Object.fromEntries(GETTER_KEYS.map((key) => [key, { get: () => state[key], enumerable: true }])),
  ) as Getters

  function commit(name: MutationName, payload?: unknown) {
    const mutation = mutations[name] as (state: State, payload: unknown, backing: Backing) => void
    if (!mutation) throw new Error(`store: unknown mutation ${String(name)}`)
    mutation(state, payload, backing)
  }

  return {
    state,
    getters,
    commit: commit as Store['commit'],
    dispatch: ((name: ActionName, payload?: unknown) => commit(actions[name], payload)) as Store['dispatch'],
  }
}

let current: Store | null = null

export function installStore(store: Store): void {
  current = store
}

/** The store of this process, reachable from screens and from code outside them. */
export function useStore(): Store {
  if (!current) throw new Error('store: used before bring-up created it')
  return current
}
