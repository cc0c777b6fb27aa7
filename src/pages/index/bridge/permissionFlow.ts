import { offerPermissionSettings, permissionRefusedText } from '@/config/unit/permissionSettings'
import { usePlatform, type AndroidPermissionName, type PermissionName } from '@/platform'

export interface Notice {
  title: string
  explanation: string
}

export const NOTICES = {
  scan: { title: '摄像头权限说明', explanation: '为拍摄或扫描二维码绑定搅拌站，需要获取您的摄像头' },
  picture: { title: '摄像头/相册权限说明', explanation: '为上传本车信息图片，需要获取您的相机或相册权限' },
  location: { title: '定位权限说明', explanation: '为了排队时判断您当前的位置，需要获取您的位置信息' },
} as const satisfies Record<string, Notice>

interface Kind {
  label: string
  android: AndroidPermissionName
  permission: PermissionName
  notice: Notice
}

/** The three kinds of the Android permission request, by their number. */
const KINDS = {
  1: { label: '摄像头', android: 'android.permission.CAMERA', permission: 'camera', notice: NOTICES.scan },
  2: {
    label: '相册',
    android: 'android.permission.READ_EXTERNAL_STORAGE',
    permission: 'photos',
    notice: NOTICES.picture,
  },
  3: {
    label: '定位',
    android: 'android.permission.ACCESS_FINE_LOCATION',
    permission: 'location',
    notice: NOTICES.location,
  },
} as const satisfies Record<number, Kind>

export type PermissionKindNumber = keyof typeof KINDS

function showNotice({ title, explanation }: Notice) {
  usePlatform().interaction.showToast({ title: `${title}\n${explanation}`, icon: 'none', duration: 3000 })
}

/** "提示" with "前往" leading to the app's permission settings. */
export async function offerSettings(content: string): Promise<void> {
  await offerPermissionSettings(content, '前往')
}

/**
 * Android: explains an undecided permission, asks for it, and runs the action when granted;
 * a refusal ends in the dialog offering the settings, with nothing sent to the page.
 */
export async function withAndroidPermission(
  number: PermissionKindNumber,
  action: () => Promise<void>,
): Promise<void> {
  const { permissions } = usePlatform()
  const kind: Kind = KINDS[number]
  if (await permissions.androidUndecided(kind.permission)) showNotice(kind.notice)
  const answer = await permissions.requestAndroid(kind.android)
  if (number === 1 && (await permissions.androidUndecided('camera'))) showNotice(NOTICES.picture)
  if (answer === 1) return action()
  await offerSettings(permissionRefusedText(kind.label, answer))
}
