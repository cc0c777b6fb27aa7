/*
 * Builds the system capability for a browser or a device behind one interface; only the native one
 * needs the context's plugins.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { SystemCapability } from './definitions'
import { createBrowserSystem } from './web'
import { createNativeSystem } from './native'

export const web = (_context: PlatformContext): SystemCapability => createBrowserSystem()
export const native = ({ plugins }: NativeContext): SystemCapability => createNativeSystem(plugins)
