import { askPermission, type AskedPermission, type AskPermissionOptions } from '@/config/unit'

/** The bridge explains an undecided Android permission with a short notice: title and explanation. */
const notice = (title: string, explanation: string) => ({ toast: `${title}\n${explanation}` })

const PICTURE_NOTICE = notice('摄像头/相册权限说明', '为上传本车信息图片，需要获取您的相机或相册权限')
const CAMERA_NOTICE = notice('摄像头权限说明', '为拍摄或扫描二维码绑定搅拌站，需要获取您的摄像头')

/** The permission of each device command; on Android a refusal's "前往" leads to the settings. */
const ASKS = {
  scan: [
    'camera',
    {
      reason: CAMERA_NOTICE,
      // A camera still undecided after the question is explained as the camera, not as the album.
      reasonIfStillUndecided: CAMERA_NOTICE,
      confirmText: '前往',
      ios: { refusal: '相机权限申请被拒绝，如果想使用此功能需开启授权是否授权?', confirmText: '前往' },
    },
  ],
  // iOS opens the picker at once: it asks by itself.
  picture: ['photos', { reason: PICTURE_NOTICE, confirmText: '前往', ios: 'unchecked' }],
  position: [
    'location',
    {
      reason: notice('定位权限说明', '为了排队时判断您当前的位置，需要获取您的位置信息'),
      confirmText: '前往',
      ios: { refusal: '请打开定位服务', confirmText: '确定' },
    },
  ],
} as const satisfies Record<string, readonly [AskedPermission, AskPermissionOptions]>

export type DeviceCommand = keyof typeof ASKS

/** True when the command may use the device; otherwise the user has been told, and nothing goes to the page. */
export async function commandAllowed(command: DeviceCommand): Promise<boolean> {
  const [permission, options] = ASKS[command]
  return (await askPermission(permission, options)) === 'granted'
}
