import { isRecord } from './kinds'
import {
  ALL_KEYS,
  CLEAR_STATE_KEYS,
  EXIT_LOGIN_KEYS,
  isPersisted,
  ruleOf,
  type State,
  type StoreKey,
} from './keys'
import { defaultOf, loadPersisted, persist, unpersist } from './persistence'
import type { Backing } from './places'

/** The state at start: persisted keys as loaded, the in-memory keys at their defaults. */
export function initialState(backing: Backing): State {
  const inMemory = ALL_KEYS.filter((key) => !isPersisted(key) && ruleOf(key).default !== undefined).map(
    (key) => [key, defaultOf(ruleOf(key))],
  )
  return { ...loadPersisted(backing), ...Object.fromEntries(inMemory) } as State
}

type Mutation<P> = (state: State, payload: P, backing: Backing) => void

/** A mutation that sets a key and, for a persisted key, writes it through at once. */
function setter<K extends StoreKey>(key: K): Mutation<State[K]> {
  return (state, value, backing) => {
    state[key] = value
    if (isPersisted(key)) persist(backing, key, value)
  }
}

/** A sign-out: the keys marked for it in the table, in the table's order. */
function signOut(which: 'clearState' | 'exitLogin', keys: readonly StoreKey[]): Mutation<unknown> {
  return (state, _payload, backing) => {
    state.signInGeneration += 1
    const values = state as Record<StoreKey, unknown>
    for (const key of keys) {
      const action = ruleOf(key)[which]
      if (action === 'clear') {
        if (isPersisted(key)) unpersist(backing, key)
        values[key] = ''
      } else if (action && isRecord(values[key])) {
        const fields = values[key] as Record<string, unknown>
        for (const field of action.blank) fields[field] = ''
        if (isPersisted(key)) persist(backing, key, fields)
      }
    }
  }
}

export const mutations = {
  SET_IS_IMPROVE: setter('isImprove'),
  SET_API_URL: setter('apiUrl'),
  SET_Token: setter('token'),
  SET_OCR_TOKEN: setter('ocrToken'),
  SET_PLATFORM: setter('platform'),
  SET_THEMECOLOR: setter('themeColor'),
  /** Only a sign-in hands out a refresh token (a refresh keeps it), so a new one starts a new sign-in. */
  SET_RefreshToken: ((state, value, backing) => {
    setter('refreshToken')(state, value, backing)
    state.signInGeneration += 1
  }) as Mutation<State['refreshToken']>,
  SET_ACCOUNT: setter('account'),
  SET_USERINFO: setter('userInfo'),
  SET_STATUS_HEIGHT: setter('statusBarHeight'),
  SET_PAYLOAD_DATA: setter('payloadData'),
  SET_AUTO_LOGIN: setter('autoLogin'),
  SET_CITYINFO: setter('cityInfo'),
  SET_AUTO_GXH: setter('autoGxh'),
  SET_BOTTOM_HEIGHT: setter('bottomBarHeight'),
  SET_msgSetting: setter('msgSetting'),
  SET_BACK_URL: setter('backPageUrl'),
  SET_MYPAGE_SCANDATA: setter('myPageScanData'),
  SET_POPUP: setter('popupParams'),
  /** Flips the popup; the value passed is ignored. */
  SET_POPUP_STATUS: ((state) => {
    state.popupShow = !state.popupShow
  }) as Mutation<unknown>,
  SET_msgNum: setter('msgNum'),
  /** Sign-out that keeps the platform, the account record and the profile flag. */
  EXIT_LOGIN: signOut('exitLogin', EXIT_LOGIN_KEYS),
  /** Full reset of the sign-in state: the next sign-in passes through platform selection. */
  CLEAR_STATE: signOut('clearState', CLEAR_STATE_KEYS),
} satisfies Record<string, Mutation<never>>

export type Mutations = typeof mutations
export type MutationName = keyof Mutations
export type MutationPayload<N extends MutationName> = Parameters<Mutations[N]>[1]

/** Actions do nothing but apply their mutation. */
export const actions = {
  set_is_improve: 'SET_IS_IMPROVE',
  set_api_url: 'SET_API_URL',
  set_token: 'SET_Token',
  set_ocr_token: 'SET_OCR_TOKEN',
  set_platform: 'SET_PLATFORM',
  set_themeColor: 'SET_THEMECOLOR',
  set_refreshToken: 'SET_RefreshToken',
  set_account: 'SET_ACCOUNT',
  set_userInfo: 'SET_USERINFO',
  set_status_height: 'SET_STATUS_HEIGHT',
  set_payload_data: 'SET_PAYLOAD_DATA',
  set_auto_login: 'SET_AUTO_LOGIN',
  set_cityinfo: 'SET_CITYINFO',
  set_auto_gxh: 'SET_AUTO_GXH',
  set_back_url: 'SET_BACK_URL',
  set_myPageScanData: 'SET_MYPAGE_SCANDATA',
  setPopup: 'SET_POPUP',
  setPopupStatus: 'SET_POPUP_STATUS',
  exit_login: 'EXIT_LOGIN',
  clear_state: 'CLEAR_STATE',
} as const satisfies Record<string, MutationName>

export type Actions = typeof actions
export type ActionName = keyof Actions
