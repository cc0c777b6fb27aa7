/*
 * Builds the phone capability for browser and native shell, importing each implementation inside
 * the loader given to `lazyCapability` rather than statically at the top.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { PhoneCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = (_context: PlatformContext): PhoneCapability =>
  lazyCapability('phone', async () => (await import('./web')).createBrowserPhone())
export const native = ({ plugins }: NativeContext): PhoneCapability =>
  lazyCapability('phone', async () => (await import('./native')).createNativePhone(plugins))
