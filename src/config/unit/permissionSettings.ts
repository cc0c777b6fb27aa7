import { usePlatform, type AndroidPermissionAnswer } from '@/platform'

/** What the settings dialog says after the Android request for a permission, named by its label, was refused. */
export function permissionRefusedText(label: string, answer: AndroidPermissionAnswer): string {
  const reason = answer === 0 ? '未获得授权' : '被永久拒绝'
  return `${label}权限${reason},如果想使用此功能需开启授权是否授权?`
}

/**
 * After a refused permission: a "提示" dialog with the given text whose confirm opens the app's
 * permission settings. Answers whether the user went there.
 */
export async function offerPermissionSettings(content: string, confirmText?: string): Promise<boolean> {
  const { interaction, permissions } = usePlatform()
  const { confirm } = await interaction.showModal({
    title: '提示',
    content,
    ...(confirmText && { confirmText, cancelText: '取消' }),
  })
  if (confirm) await permissions.openAppSettings()
  return confirm
}
