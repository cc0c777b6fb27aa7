import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { PhoneCapability } from './definitions'

/** The number goes to the dialler by a `tel:` link (the user places the call there: no call permission). */
export function createNativePhone({
  AppLauncher,
}: {
  AppLauncher: Pick<AppLauncherPlugin, 'openUrl'>
}): PhoneCapability {
  return {
    async call(phoneNumber) {
      const { completed } = await AppLauncher.openUrl({
        url: `tel:${encodeURIComponent(phoneNumber.trim())}`,
      })
      if (!completed) throw new Error('phone: no dialler took the number')
    },
  }
}
