import { usePlatform, type AndroidPermissionAnswer } from '@/platform'
import { offerPermissionSettings, permissionRefusedText } from './permissionSettings'

async function confirmAndCall(phoneNumber: string): Promise<void> {
  const { interaction, phone } = usePlatform()
  const { confirm } = await interaction.showModal({ title: '是否拨打此电话', content: phoneNumber })
  if (confirm) await phone.call(phoneNumber)
}

async function offerSettings(answer: AndroidPermissionAnswer): Promise<void> {
  await offerPermissionSettings(permissionRefusedText('电话', answer))
}

/**
 * Offers to call the number after the user confirms; on Android the phone permission comes
 * first, and without it the user is offered the app's settings. Other systems cannot call.
 */
export async function callPhone(phoneNumber: string): Promise<void> {
  const { system, permissions } = usePlatform()
  if (system.os === 'ios') return confirmAndCall(phoneNumber)
  if (system.os !== 'android') return
  const answer = await permissions.requestAndroid('android.permission.CALL_PHONE')
  if (answer === 1) return confirmAndCall(phoneNumber)
  return offerSettings(answer)
}
