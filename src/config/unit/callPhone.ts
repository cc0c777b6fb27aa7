import { usePlatform } from '@/platform'
import { askPermission } from './askPermission'

/**
 * Offers to call the number after the user confirms; on Android the phone permission comes
 * first, and without it the user is offered the app's settings. Other systems cannot call.
 */
export async function callPhone(phoneNumber: string): Promise<void> {
  const { system, interaction, phone } = usePlatform()
  if (system.os !== 'ios' && system.os !== 'android') return
  if ((await askPermission('phone', { ios: 'unchecked' })) !== 'granted') return
  const { confirm } = await interaction.showModal({ title: '是否拨打此电话', content: phoneNumber })
  if (confirm) await phone.call(phoneNumber)
}
