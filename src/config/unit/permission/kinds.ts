import type { AndroidPermissionName, PermissionName } from '@/platform'

/** What the app knows of one permission it asks for. */
export interface PermissionKind {
  /** What Android is asked for. */
  android: AndroidPermissionName
  /** The permission's name in the refusal text ("<label>权限未获得授权…"). */
  label: string
  /** The banner's key for it: what the banner is opened with. */
  banner: string
  /** The banner's title. */
  title: string
  /** The standard explanation, for an asker that has no text of its own. */
  explain: string
}

/**
 * One row per permission the app asks for, keyed by the platform's name of it: the name whose
 * status is read, on iOS its authorisation state. A new permission needs its row here first.
 */
export const PERMISSION_KINDS = {
  camera: {
    android: 'android.permission.CAMERA',
    label: '摄像头',
    banner: 'CAMERA',
    title: '摄像头权限说明',
    explain: '为了扫描二维码读取订单信息或获取项目环境图片，需要获取您的相机权限',
  },
  photos: {
    android: 'android.permission.READ_EXTERNAL_STORAGE',
    label: '相册',
    banner: 'GALLERY',
    title: '相册权限说明',
    explain: '为获取项目环境图片作为宣传照，需要获取您的相册权限',
  },
  phone: {
    android: 'android.permission.CALL_PHONE',
    label: '电话',
    banner: 'CALL_PHONE',
    title: '拨打/管理电话权限说明',
    explain: '便于您使用该功能联系商家或者商家与您联系等场景',
  },
  location: {
    android: 'android.permission.ACCESS_FINE_LOCATION',
    label: '定位',
    banner: 'LOCATION',
    title: '定位权限说明',
    explain: '为了排队时判断您当前的位置，需要获取您的位置信息',
  },
  microphone: {
    android: 'android.permission.RECORD_AUDIO',
    label: '麦克风',
    banner: 'RECORD',
    title: '录音权限说明',
    explain: '为发送语音信息，需要获取您的麦克风',
  },
} as const satisfies Partial<Record<PermissionName, PermissionKind>>

/** The permissions asked for through the permission flow. */
export type AskedPermission = keyof typeof PERMISSION_KINDS

/** The banner's keys: one per permission, and the placeholder for a key it does not know. */
export type PermissionKey = (typeof PERMISSION_KINDS)[AskedPermission]['banner'] | 'acquiesce'

/** What the banner shows for one key. */
export type BannerKind = Pick<PermissionKind, 'title' | 'explain'>

/** What the banner shows for a key it does not know. */
export const PLACEHOLDER_KIND: BannerKind = { title: '暂无', explain: '暂无' }

/** The banner's title and standard explanation for a key; an unknown key gets the placeholder's. */
export function bannerKind(key: string): BannerKind {
  return Object.values(PERMISSION_KINDS).find((kind) => kind.banner === key) ?? PLACEHOLDER_KIND
}
