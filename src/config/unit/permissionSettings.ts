import { usePlatform } from '@/platform'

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
