import type { JsonValue } from '@/platform'
import type { PlatformName } from '@/domain/platforms'

/** The signed-in user, in the field order the service host and the screens use. */
export interface UserInfo {
  photoUrl?: string
  msUser_ID?: string
  UserID?: string
  BOCustomerUserID: string
  MSUserNewSoftConID: string
  phone: string
  realName: string
}

/** Phone and password of the last sign-in attempt. */
export interface Account {
  phone: string
  pwd: string
}

/** Notification and per-conversation preferences. */
export interface MsgSetting {
  checked1: boolean
  checked2: boolean
  checked3: boolean
  checked4: boolean
  checked5: boolean
  checked6: boolean
  receiveTimeIndex: number
  showModeIndex: number
  showChangeMode: number
  showChangeTime: string
  toppingDataIDs: string[]
  onlySeeSysDataIDs: string[]
  msgPushDataIDs: string[]
}

export interface PopupParams {
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  maskClick: boolean
  confirm?: () => void
  cancel?: () => void
}

/** A push payload as it arrived: the screens read the fields they know. */
export type PushPayload = { [field: string]: JsonValue }

export interface State {
  isImprove: number | ''
  apiUrl: string
  token: string
  ocrToken: string
  /** The chosen platform edition; "" while none is chosen. */
  platform: PlatformName | ''
  themeColor: string
  refreshToken: string
  account: Account | ''
  userInfo: UserInfo | ''
  statusBarHeight: number | ''
  payloadData: PushPayload | ''
  autoLogin: boolean | ''
  msgSetting: MsgSetting
  cityInfo: JsonValue
  autoGxh: boolean
  bottomBarHeight: number | ''
  backPageUrl: string
  myPageScanData: string
  popupParams: PopupParams | null
  popupShow: boolean
  perssionExplainTime: number
  msgNum?: number
}

export function defaultMsgSetting(): MsgSetting {
  return {
    checked1: true,
    checked2: true,
    checked3: true,
    checked4: true,
    checked5: true,
    checked6: true,
    receiveTimeIndex: 0,
    showModeIndex: 0,
    showChangeMode: 0,
    showChangeTime: '',
    toppingDataIDs: [],
    onlySeeSysDataIDs: [],
    msgPushDataIDs: [],
  }
}
