import type { PlatformContext, NativeContext } from '../context'
import type { PushCapability } from './definitions'
import { createBrowserPush } from './web'
import { createNativePush } from './native'

/** The browser listens on the push channel; a phone gets its pushes through the system's service. */
export const web = ({ options }: PlatformContext): PushCapability =>
  createBrowserPush({ url: options.pushUrl })
export const native = ({ plugins }: NativeContext): PushCapability => createNativePush(plugins)
