import type { PlatformContext, NativeContext } from '../context'
import type { PushCapability } from './definitions'
import { deferredPush } from './deferred'
import { createNativePush } from './native'

/**
 * The browser listens on the push channel, whose socket code loads with the channel's first use;
 * a phone gets its pushes through the system's service, whose listeners are there from the start
 * so that the tap that started the app is kept.
 */
export const web = ({ options }: PlatformContext): PushCapability =>
  deferredPush(async () => (await import('./web')).createBrowserPush({ url: options.pushUrl }))
export const native = ({ plugins }: NativeContext): PushCapability => createNativePush(plugins)
