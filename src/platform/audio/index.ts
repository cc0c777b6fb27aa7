/*
 * Gives each build target its sound through `lazyCapability`, whose loader imports the
 * implementation, so importing this module alone loads neither one.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { AudioCapability } from './definitions'
import { lazyCapability } from '../lazy'

export const web = (_context: PlatformContext): AudioCapability =>
  lazyCapability('audio', async () => (await import('./web')).createBrowserAudio())
export const native = ({ plugins }: NativeContext): AudioCapability =>
  lazyCapability('audio', async () => (await import('./native')).createNativeAudio(plugins))
