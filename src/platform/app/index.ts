/*
 * Picks how the app capability is made: in a browser from the global window, in the shell from its
 * plugins.
 */
import type { PlatformContext, NativeContext } from '../context'
import type { AppCapability } from './definitions'
import { createBrowserApp } from './web'
import { createNativeApp } from './native'

export const web = (_context: PlatformContext): AppCapability => createBrowserApp()
export const native = ({ plugins }: NativeContext): AppCapability => createNativeApp(plugins)
