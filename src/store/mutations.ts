import type { JsonValue } from '@/platform'
import { loadPersisted, persist, unpersist, type Backing, type PersistedKey } from './persistence'
import type { Account, MsgSetting, PopupParams, PushPayload, State, UserInfo } from './types'

/** The state at start: persisted keys as loaded, the in-memory keys at their defaults. */
export function initialState(backing: Backing): State {
  return {
    ...loadPersisted(backing),
    backPageUrl: '',
    myPageScanData: '',
    popupParams: null,
    popupShow: false,
    perssionExplainTime: 3000,
  }
}

type Mutation<P> = (state: State, payload: P, backing: Backing) => void

/** A mutation that sets a persisted key and writes it through at once. */
function setPersisted<K extends PersistedKey>(key: K): Mutation<State[K]> {
  return (state, value, backing) => {
    state[key] = value
    persist(backing, key, value)
  }
}

function setMemory<K extends keyof State>(key: K): Mutation<State[K]> {
  return (state, value) => {
    state[key] = value
  }
}

/** The keys a full reset removes; everything else survives it. */
const CLEARED_KEYS = [
  'token',
  'refreshToken',
  'userInfo',
  'platform',
  'themeColor',
  'account',
  'isImprove',
] as const

export const mutations = {
  SET_IS_IMPROVE: setPersisted('isImprove'),
  SET_API_URL: setPersisted('apiUrl'),
  SET_Token: setPersisted('token'),
  SET_OCR_TOKEN: setPersisted('ocrToken'),
  SET_PLATFORM: setPersisted('platform'),
  SET_THEMECOLOR: setPersisted('themeColor'),
  SET_RefreshToken: setPersisted('refreshToken'),
  SET_ACCOUNT: setPersisted('account') as Mutation<Account | ''>,
  SET_USERINFO: setPersisted('userInfo') as Mutation<UserInfo | ''>,
  SET_STATUS_HEIGHT: setPersisted('statusBarHeight'),
  SET_PAYLOAD_DATA: setPersisted('payloadData') as Mutation<PushPayload | ''>,
  SET_AUTO_LOGIN: setPersisted('autoLogin'),
  SET_CITYINFO: setPersisted('cityInfo') as Mutation<JsonValue>,
  SET_AUTO_GXH: setPersisted('autoGxh'),
  SET_BOTTOM_HEIGHT: setPersisted('bottomBarHeight'),
  SET_msgSetting: setPersisted('msgSetting') as Mutation<MsgSetting>,
  SET_BACK_URL: setMemory('backPageUrl'),
  SET_MYPAGE_SCANDATA: setMemory('myPageScanData'),
  SET_POPUP: setMemory('popupParams') as Mutation<PopupParams | null>,
  /** Flips the popup; the value passed is ignored. */
  SET_POPUP_STATUS: ((state) => {
    state.popupShow = !state.popupShow
  }) as Mutation<unknown>,
  SET_msgNum: ((state, value) => {
    state.msgNum = value
  }) as Mutation<number>,
  /** Sign-out that keeps the platform, the account record and the profile flag. */
  EXIT_LOGIN: ((state, _payload, backing) => {
    unpersist(backing, 'token')
    unpersist(backing, 'refreshToken')
    state.token = ''
    state.refreshToken = ''
    if (state.userInfo === '') return
    state.userInfo.BOCustomerUserID = ''
    state.userInfo.MSUserNewSoftConID = ''
    state.userInfo.phone = ''
    state.userInfo.realName = ''
    persist(backing, 'userInfo', state.userInfo)
  }) as Mutation<unknown>,
  /** Full reset of the sign-in state: the next sign-in passes through platform selection. */
  CLEAR_STATE: ((state, _payload, backing) => {
    for (const key of CLEARED_KEYS) {
      unpersist(backing, key)
      state[key] = ''
    }
  }) as Mutation<unknown>,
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

export const GETTER_KEYS = [
  'isImprove',
  'apiUrl',
  'token',
  'ocrToken',
  'platform',
  'themeColor',
  'refreshToken',
  'account',
  'userInfo',
  'cityInfo',
  'statusBarHeight',
  'payloadData',
  'autoLogin',
  'autoGxh',
  'popupParams',
  'popupShow',
] as const satisfies ReadonlyArray<keyof State>

export type Getters = { readonly [K in (typeof GETTER_KEYS)[number]]: State[K] }
