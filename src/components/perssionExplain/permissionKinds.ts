/** What the banner shows for one kind of permission. */
export interface PermissionKind {
  title: string
  /** The standard explanation, for screens that have no text of their own. */
  explain: string
}

export const PERMISSION_KINDS = {
  CAMERA: {
    title: '摄像头权限说明',
    explain: '为了扫描二维码读取订单信息或获取项目环境图片，需要获取您的相机权限',
  },
  GALLERY: { title: '相册权限说明', explain: '为获取项目环境图片作为宣传照，需要获取您的相册权限' },
  CALL_PHONE: { title: '拨打/管理电话权限说明', explain: '便于您使用该功能联系商家或者商家与您联系等场景' },
  LOCATION: { title: '定位权限说明', explain: '为了排队时判断您当前的位置，需要获取您的位置信息' },
  RECORD: { title: '录音权限说明', explain: '为发送语音信息，需要获取您的麦克风' },
  acquiesce: { title: '暂无', explain: '暂无' },
} as const satisfies Record<string, PermissionKind>

export type PermissionKey = keyof typeof PERMISSION_KINDS

/** The kind for a key; an unknown key gets the placeholder kind. */
export function permissionKind(key: string): PermissionKind {
  return Object.hasOwn(PERMISSION_KINDS, key)
    ? PERMISSION_KINDS[key as PermissionKey]
    : PERMISSION_KINDS.acquiesce
}
