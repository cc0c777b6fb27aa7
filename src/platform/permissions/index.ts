/*
 * Builds the permissions capability for the browser or the shell, importing the implementation
 * dynamically inside `lazyCapability`; the browser's settings guide appears as a modal with a
 * single button.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { PermissionsCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = ({ interaction }: PlatformContext): PermissionsCapability =>
  lazyCapability('permissions', async () =>
    (await import('./web')).createBrowserPermissions(undefined, async (content) => {
      await interaction.showModal({ title: '提示', content, showCancel: false, confirmText: '我知道了' })
    }),
  )
export const native = ({ plugins }: NativeContext): PermissionsCapability =>
  lazyCapability('permissions', async () => (await import('./native')).createNativePermissions(plugins))
