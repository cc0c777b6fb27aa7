import { usePlatform } from '@/platform'
import { openModal } from '../openModal'

/** When notifications are off, offers to turn them on (offline pushes need them). */
export async function getNotificationStatus(): Promise<void> {
  const { permissions } = usePlatform()
  if (await permissions.notificationsEnabled()) return
  openModal({
    title: '提示',
    content: '开启通知权限后才能接收到离线推送哦。',
    confirmText: '去开启',
    cancelText: '取消',
    confirm: () => void permissions.openNotificationSettings(),
  })
}
